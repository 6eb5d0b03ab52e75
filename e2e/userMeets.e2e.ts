// What a new user meets, in a real Chromium at phone, small-phone, landscape, 200 % zoom and tablet
// sizes: Launch before setup, the home screen's server line, forgiving server names, failures that
// say what to fix, layouts that never clip, toasts under the bar and where focus goes.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { TEST_PASSWORDS, findLeak, registerSecret } from '../tests/support/secrets';
import { ARTIFACTS, SERVICE_DOMAIN, field, fillSettings, goBack, openSettings, startWorld, type AppPage, type World } from './harness';
import type { Account } from './testInstance';

const acme: Account = { serverName: 'acme', userName: 'carol', password: TEST_PASSWORDS.plain };
const dotted: Account = { serverName: 'acme.eu', userName: 'dora', password: TEST_PASSWORDS.other };
const WRONG = registerSecret('not-her-password-7');

interface Size {
  name: string;
  width: number;
  height: number;
  scale?: number;
}
const PHONE: Size = { name: 'phone', width: 390, height: 844 };
const LANDSCAPE: Size = { name: 'landscape', width: 844, height: 390 };
const SMALL: Size = { name: 'small', width: 320, height: 568 };
// A 390 x 844 phone at 200 % zoom: half the CSS pixels, each drawn twice as large.
const ZOOM: Size = { name: 'zoom200', width: 195, height: 422, scale: 2 };
const TABLET: Size = { name: 'tablet', width: 1024, height: 1366 };

let world: World;
const sessions: AppPage[] = [];

async function session(size: Size = PHONE, colorScheme: 'light' | 'dark' = 'light'): Promise<AppPage> {
  const context = await world.browser.newContext({
    ignoreHTTPSErrors: true,
    colorScheme,
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale ?? 1,
  });
  const page = await context.newPage();
  const s: AppPage = { context, page, logs: [], pageErrors: [] };
  page.on('console', (message) => s.logs.push(message.text()));
  page.on('pageerror', (error) => s.pageErrors.push(error.message));
  await page.goto(world.app.origin);
  await page.getByRole('button', { name: 'Launch' }).waitFor();
  sessions.push(s);
  return s;
}

const checks = () => world.instance.requests.filter((r) => r.path === '/credentials_checker.php');

async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).click();
}

function toast(page: Page, words: string): Locator {
  return page.getByText(`       ${words}       `, { exact: true });
}

async function saveAndExpect(page: Page, words: string): Promise<void> {
  await save(page);
  await toast(page, words).waitFor({ timeout: 15_000 });
}

function serverLine(page: Page): Locator {
  return page.getByTestId('server-line');
}

before(async () => {
  world = await startWorld([acme, dotted]);
});

after(async () => {
  for (const s of sessions) {
    for (const line of [...s.logs, ...s.pageErrors]) {
      assert.equal(findLeak(line), undefined, 'the debug log must hold no password and no link');
    }
    await s.context.close();
  }
  await world.stop();
});

void describe('before setup', () => {
  void it('the home screen says "Not set up yet", and Launch opens the settings', async () => {
    const { page, logs } = await session();
    await serverLine(page).getByText('Not set up yet', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Launch' }).click();
    await field(page, 'Server Name').waitFor();
    assert.ok(logs.includes('File Not found!'), 'the failed launch is still logged');
    assert.ok(logs.indexOf('File Not found!') < logs.indexOf('Going to settings'), 'logged, then settings opened');
  });
});

void describe('the home screen names its server', () => {
  void it('after a save it shows the host and the user, never the password', async () => {
    const { page } = await session();
    await openSettings(page);
    await fillSettings(page, acme);
    await saveAndExpect(page, 'Settings saved!');
    await goBack(page);
    await serverLine(page).getByText(`acme.${SERVICE_DOMAIN}`, { exact: true }).waitFor();
    await serverLine(page).getByText(`as ${acme.userName}`, { exact: true }).waitFor();
    const text = (await page.locator('body').textContent()) ?? '';
    assert.ok(!text.includes(acme.password), 'the password is not on the home screen');
    // Between the logo and Launch, centred, in the secondary colour.
    const [logo, line, launch] = await Promise.all([
      page.getByTestId('logo-box').boundingBox(),
      serverLine(page).boundingBox(),
      page.getByRole('button', { name: 'Launch' }).boundingBox(),
    ]);
    assert.ok(logo && line && launch);
    assert.ok(logo.y + logo.height <= line.y && line.y + line.height <= launch.y, 'logo, server line, Launch');
    const colour = await serverLine(page).getByText(`acme.${SERVICE_DOMAIN}`).evaluate((el) => getComputedStyle(el).color);
    assert.equal(colour, 'rgba(60, 60, 67, 0.6)');
  });

  void it('a server name with a dot survives reopening and checks the right host', async () => {
    const { page } = await session();
    await openSettings(page);
    await fillSettings(page, dotted);
    await saveAndExpect(page, 'Settings saved!');
    assert.equal(checks().at(-1)?.host, `acme.eu.${SERVICE_DOMAIN}`);
    await goBack(page);
    await serverLine(page).getByText(`acme.eu.${SERVICE_DOMAIN}`, { exact: true }).waitFor();
    await openSettings(page);
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="User Name"]') as HTMLInputElement | null)?.value === 'dora',
    );
    assert.equal(await field(page, 'Server Name').inputValue(), 'acme.eu');
    await saveAndExpect(page, 'Settings saved!');
    assert.equal(checks().at(-1)?.host, `acme.eu.${SERVICE_DOMAIN}`, 'the next save checks the same host');
  });
});

void describe('forgiving server names', () => {
  void it('a pasted address is saved as its server name, and the field shows it', async () => {
    const { page } = await session();
    await openSettings(page);
    await fillSettings(page, { ...acme, serverName: `  https://ACME.${SERVICE_DOMAIN.toUpperCase()}/x?y=1 ` });
    await saveAndExpect(page, 'Settings saved!');
    assert.equal(checks().at(-1)?.host, `acme.${SERVICE_DOMAIN}`);
    assert.equal(await field(page, 'Server Name').inputValue(), 'ACME');
    assert.equal(await field(page, 'User Name').inputValue(), acme.userName, 'the user name is never altered');
  });

  void it('"ac me" sends no request, says what to fix, and Save stays enabled', async () => {
    const { page } = await session();
    await openSettings(page);
    await fillSettings(page, { ...acme, serverName: 'ac me' });
    const before = world.instance.requests.length;
    await save(page);
    await page.getByRole('alert').getByText('Use letters, digits, hyphens and dots', { exact: true }).waitFor();
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(world.instance.requests.length, before, 'nothing was sent');
    assert.notEqual(await page.getByRole('button', { name: 'Save' }).getAttribute('aria-disabled'), 'true');
    assert.equal(await field(page, 'Server Name').inputValue(), 'ac me', 'the field keeps what was typed');
    // Mended, it goes through and the message goes away.
    await field(page, 'Server Name').fill('acme');
    await saveAndExpect(page, 'Settings saved!');
    assert.equal(await page.getByText('Use letters, digits, hyphens and dots').count(), 0);
  });
});

void describe('Save shows progress and failures say what to fix', () => {
  void it('a slow instance: Save is busy, then "The server did not answer in time"', async () => {
    const { page } = await session();
    await openSettings(page);
    await fillSettings(page, acme);
    // It would answer after 12 s, past the app's 10-second limit.
    world.instance.setCheckBehaviour({ delayMs: 12_000 });
    try {
      await save(page);
      const busy = page.locator('[aria-busy="true"]');
      await busy.waitFor();
      assert.equal(await busy.getAttribute('aria-disabled'), 'true');
      assert.match((await busy.textContent()) ?? '', /Save/);
      assert.ok(await page.getByTestId('save-busy').isVisible(), 'a spinner beside the label');
      // Fields stay editable while the check runs.
      assert.equal(await field(page, 'User Name').isEditable(), true);
      // Our own limit is 10 s; the toast follows it.
      await toast(page, 'The server did not answer in time').waitFor({ timeout: 14_000 });
      await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
    } finally {
      world.instance.setCheckBehaviour();
    }
  });

  void it('refused credentials: the toast sits under the bar, back still works, focus returns to the password', async () => {
    const { page } = await session();
    await openSettings(page);
    await fillSettings(page, { ...acme, password: WRONG });
    await saveAndExpect(page, 'Invalid Credentials!');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Password');
    const note = await settledBox(toast(page, 'Invalid Credentials!'));
    const bar = await page.getByRole('banner').last().boundingBox();
    assert.ok(bar);
    assert.ok(note.y >= bar.y + bar.height, `toast top ${note.y} is under the bar's bottom ${bar.y + bar.height}`);
    // The back control is usable while the toast shows.
    await goBack(page);
    assert.ok(await toast(page, 'Invalid Credentials!').isVisible(), 'the toast was still up');
  });
});

void describe('focus', () => {
  void it('moves to each screen when it opens', async () => {
    const { page } = await session();
    const active = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Brindle Software');
    await openSettings(page);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Pellmoor Software - Settings');
    await page.keyboard.press('Tab');
    assert.equal(await active(), 'Server Name', 'the first tab stop after opening is the first field');
    await goBack(page);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Brindle Software');
  });

  void it('no focusable element is invisible, also after a toast has come and gone', async () => {
    const { page } = await session();
    await openSettings(page);
    await fillSettings(page, { ...acme, password: WRONG });
    await saveAndExpect(page, 'Invalid Credentials!');
    await offScreen(toast(page, 'Invalid Credentials!'));
    const settingsStops = await tabStops(page);
    assert.deepEqual(
      settingsStops.filter((stop) => !stop.visible),
      [],
      `settings tab stops: ${JSON.stringify(settingsStops)}`,
    );
    assert.ok(settingsStops.some((s) => s.name === 'Save'));
    await goBack(page);
    const homeStops = await tabStops(page);
    assert.deepEqual(homeStops.filter((stop) => !stop.visible), [], `home tab stops: ${JSON.stringify(homeStops)}`);
    assert.deepEqual(homeStops.map((s) => s.name), ['Launch', 'Settings']);
  });
});

/** The box once the slide-in animation has come to rest. */
async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await locator.boundingBox();
  for (let i = 0; i < 40; i += 1) {
    await new Promise((r) => setTimeout(r, 100));
    const next = await locator.boundingBox();
    if (last && next && next.y === last.y) return next;
    last = next;
  }
  throw new Error('the toast never came to rest');
}

/** The notifier keeps a hidden toast mounted above the screen; wait until it has slid out. */
async function offScreen(locator: Locator): Promise<void> {
  const handle = await locator.elementHandle();
  await locator.page().waitForFunction((el) => el !== null && el.getBoundingClientRect().bottom <= 0, handle, {
    timeout: 8_000,
  });
}

interface TabStop {
  name: string;
  visible: boolean;
}

/** The real tab order: Tab pressed until focus comes round again, each stop with whether it can be seen. */
async function tabStops(page: Page): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 30; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (el === null || el === document.body) return undefined;
      if (!el.dataset.tabProbe) el.dataset.tabProbe = String(Math.random());
      const rect = el.getBoundingClientRect();
      let opacity = 1;
      let hidden = false;
      for (let node: HTMLElement | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        opacity *= Number(style.opacity);
        hidden = hidden || style.visibility === 'hidden' || node.getAttribute('aria-hidden') === 'true';
      }
      const onScreen =
        rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.right > 0 && rect.left < innerWidth && rect.top < innerHeight;
      return {
        id: el.dataset.tabProbe,
        name: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim(),
        visible: !hidden && opacity >= 0.1 && onScreen,
      };
    });
    if (stop === undefined) continue;
    if (seen.has(stop.id)) break;
    seen.add(stop.id);
    stops.push({ name: stop.name, visible: stop.visible });
  }
  return stops;
}

const CONTROLS: Record<'home' | 'settings', { role: 'button' | 'textbox' | 'link'; name: string | RegExp }[]> = {
  home: [
    { role: 'button', name: 'Launch' },
    { role: 'button', name: 'Settings' },
  ],
  settings: [
    { role: 'link', name: /, back$/ },
    { role: 'textbox', name: 'Server Name' },
    { role: 'textbox', name: 'User Name' },
    { role: 'textbox', name: 'Password' },
    { role: 'button', name: 'Save' },
  ],
};

/**
 * Scrolls to the control as a user would, with the mouse wheel over the screen's main region, and
 * checks that a click at its centre lands on it. The page itself must never need to scroll.
 */
async function reachable(page: Page, control: Locator, what: string): Promise<void> {
  const viewportHeight = page.viewportSize()?.height ?? 0;
  const main = await page.getByRole('main').last().boundingBox();
  assert.ok(main, 'the screen has a main region');
  await page.mouse.move(main.x + main.width / 2, main.y + Math.min(main.height / 2, 40));
  for (let i = 0; i < 40; i += 1) {
    const now = await control.boundingBox();
    if (now && now.y >= 0 && now.y + now.height <= viewportHeight) break;
    await page.mouse.wheel(0, now && now.y < 0 ? -60 : 60);
    await page.waitForTimeout(30);
  }
  const pageScroll = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
  assert.equal(pageScroll, 0, `the document itself did not scroll to reach ${what}`);
  const box = await control.boundingBox();
  assert.ok(box, `${what} has a box`);
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  assert.ok(x >= 0 && x <= viewport.width && y >= 0 && y <= viewport.height, `${what}'s centre is on screen`);
  const hit = await control.evaluate((el, [px, py]) => {
    const top = document.elementFromPoint(px as number, py as number);
    return top !== null && (el === top || el.contains(top));
  }, [x, y]);
  assert.ok(hit, `${what} receives a click at its centre`);
  assert.ok(box.height >= 44, `${what} is at least 44 high (${box.height})`);
}

void describe('no layout clips', () => {
  for (const size of [LANDSCAPE, SMALL, ZOOM]) {
    void it(`every control can be scrolled to and clicked at ${size.name} (${size.width} x ${size.height})`, async () => {
      const { page } = await session(size);
      for (const control of CONTROLS.home) {
        await reachable(page, page.getByRole(control.role, { name: control.name, exact: true }), `home ${String(control.name)}`);
      }
      // Really click the last one: it opens the settings.
      await page.getByRole('button', { name: 'Settings' }).click();
      await field(page, 'Password').waitFor();
      for (const control of CONTROLS.settings) {
        const locator =
          control.role === 'link'
            ? page.getByRole('link', { name: control.name })
            : page.getByRole(control.role, { name: control.name, exact: true });
        await reachable(page, locator, `settings ${String(control.name)}`);
      }
      await field(page, 'Password').click();
      await page.keyboard.type('x');
      assert.equal(await field(page, 'Password').inputValue(), 'x', 'the last field takes typing');
      await page.getByRole('button', { name: 'Save' }).click({ trial: true });
    });
  }

  void it('the typed server name stays visible at 200 % zoom, the full host shown under the field', async () => {
    const { page } = await session(ZOOM);
    await openSettings(page);
    await field(page, 'Server Name').fill('acme1234');
    const room = await field(page, 'Server Name').evaluate((el) => {
      const input = el as HTMLInputElement;
      return { client: input.clientWidth, scroll: input.scrollWidth };
    });
    assert.ok(room.scroll <= room.client, `all eight characters fit (${room.scroll} <= ${room.client})`);
    await page.getByText(`acme1234.${SERVICE_DOMAIN}`, { exact: true }).waitFor();
    await field(page, 'Server Name').fill('north');
    await page.getByText(`north.${SERVICE_DOMAIN}`, { exact: true }).waitFor();
  });

  void it('on a phone the suffix stays inside the field', async () => {
    const { page } = await session(PHONE);
    await openSettings(page);
    await field(page, 'Server Name').fill('acme');
    const [input, suffix] = await Promise.all([
      field(page, 'Server Name').boundingBox(),
      page.getByText(`.${SERVICE_DOMAIN}`, { exact: false }).first().boundingBox(),
    ]);
    assert.ok(input && suffix);
    assert.ok(Math.abs(suffix.y + suffix.height / 2 - (input.y + input.height / 2)) < 4, 'suffix on the field line');
    assert.equal(await page.getByText(`acme.${SERVICE_DOMAIN}`, { exact: true }).count(), 0, 'no preview line');
  });

  void it('on a tablet the content is at most 600 wide and centred', async () => {
    const { page } = await session(TABLET);
    for (const name of ['Launch', 'Settings']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(box);
      assert.ok(box.width <= 600, `${name} is ${box.width} wide`);
      assert.ok(Math.abs(box.x + box.width / 2 - TABLET.width / 2) < 2, `${name} is centred`);
    }
    await openSettings(page);
    const save = await page.getByRole('button', { name: 'Save' }).boundingBox();
    assert.ok(save && save.width <= 600 && Math.abs(save.x + save.width / 2 - TABLET.width / 2) < 2);
  });
});

// Pictures to look at, not checks: `npm run screenshots` takes them; `npm test` skips them.
const takeScreenshots = process.env.E2E_SCREENSHOTS === '1';

void describe('screenshots', { skip: takeScreenshots ? false : 'npm run screenshots takes them' }, () => {
  void it('both screens at every size, light and dark', async () => {
    for (const size of [PHONE, LANDSCAPE, SMALL, ZOOM, TABLET]) {
      for (const scheme of ['light', 'dark'] as const) {
        const { page } = await session(size, scheme);
        await serverLine(page).waitFor();
        await page.screenshot({ path: join(ARTIFACTS, `meets-home-${size.name}-${scheme}.png`) });
        await openSettings(page);
        await field(page, 'Server Name').fill('acme1234');
        await page.waitForTimeout(400);
        await page.screenshot({ path: join(ARTIFACTS, `meets-settings-${size.name}-${scheme}.png`) });
        await fillSettings(page, acme);
        await saveAndExpect(page, 'Settings saved!');
        await settledBox(toast(page, 'Settings saved!'));
        await page.screenshot({ path: join(ARTIFACTS, `meets-saved-${size.name}-${scheme}.png`) });
        await goBack(page);
        await serverLine(page).getByText(`as ${acme.userName}`).waitFor();
        await page.screenshot({ path: join(ARTIFACTS, `meets-home-set-up-${size.name}-${scheme}.png`) });
        await page.context().close();
      }
    }
  });
});
