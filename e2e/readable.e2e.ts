// Readable and operable by everyone, in a real Chromium: more contrast when the system asks (axe on
// every screen with a toast up), outcomes that stay on screen in the status line, where focus goes,
// Tab stops that can all be seen, no sideways scroll at 320 pt and 200 % zoom, fields checked before
// anything is sent, names and roles as the accessibility tree has them, and less motion when asked.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { words } from '@/config/words';

import { audit } from './audit';
import { SERVICE_DOMAIN, field } from '../testkit/world';
import { ARTIFACTS, colourOf, fillSettings, goBack, openSettings, toastWords } from './harness';
import {
  PHONE,
  SMALL,
  WRONG,
  ZOOM,
  acme,
  checks,
  dotted,
  offScreen,
  save,
  saveAndExpect,
  session,
  settledBox,
  startWorldForFile,
  tabStops,
  toast,
  world,
  type Size,
} from './meets';

startWorldForFile();

type Scheme = 'light' | 'dark';
type Look = 'standard' | 'more';

/** A session in a look: the system's more-contrast setting emulated as the browser reports it. */
async function sessionIn(look: Look, size: Size = PHONE, scheme: Scheme = 'light') {
  const s = await session(size, scheme);
  await s.page.emulateMedia({ contrast: look === 'more' ? 'more' : 'no-preference' });
  return s;
}

const statusLine = (page: Page) => page.getByTestId('status-line');

/** What has the keyboard focus: a test ID, else the accessible name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.testid ?? el?.getAttribute('aria-label') ?? el?.tagName ?? null;
  });

async function waitForFocus(page: Page, what: string): Promise<void> {
  await page
    .waitForFunction(
      (name) => {
        const el = document.activeElement as HTMLElement | null;
        return (el?.dataset.testid ?? el?.getAttribute('aria-label')) === name;
      },
      what,
      { timeout: 5_000 },
    )
    .catch(async () => assert.fail(`focus is on ${await focused(page)}, not on ${what}`));
}

function overlap(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The document is never wider than the window: nothing to scroll sideways. */
async function noSidewaysScroll(page: Page, when: string): Promise<void> {
  const widths = await page.evaluate(() => ({
    document: document.documentElement.scrollWidth,
    body: document.body.scrollWidth,
    window: innerWidth,
  }));
  assert.ok(widths.document <= widths.window && widths.body <= widths.window, `${when}: ${JSON.stringify(widths)}`);
}

interface AxNode {
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  ignored: boolean;
  properties?: { name: string; value: { value: unknown } }[];
}

/** The accessibility tree as Chromium gives it to screen readers. */
async function accessibilityTree(cdp: CDPSession): Promise<AxNode[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  return nodes.filter((node) => !node.ignored);
}

const property = (node: AxNode, name: string) => node.properties?.find((p) => p.name === name)?.value.value;

/** Waits until a colour, read again and again, is the one asked for. */
async function colourBecomes(page: Page, text: string, colour: string): Promise<void> {
  for (let i = 0; i < 50; i += 1) {
    if ((await colourOf(page, text)) === colour) return;
    await page.waitForTimeout(20);
  }
  assert.equal(await colourOf(page, text), colour, `${text} turned ${colour}`);
}

void describe('more contrast when the system asks', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const look of ['more', 'standard'] as const) {
      void it(`${scheme}, ${look} contrast: axe on every screen, a toast showing where there is one`, async () => {
        const { page } = await sessionIn(look, PHONE, scheme);
        // Toasts appear in place, at full opacity at once, and stay 3.5 s: long enough for axe.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        const fixed = new Set<string>();
        const check = async (screen: string) => {
          const result = await audit(page, scheme, look);
          result.fixed.forEach((pair) => fixed.add(pair));
          assert.deepEqual(result.findings, [], `${screen} (${scheme}, ${look})`);
        };
        const checkWithToast = async (screen: string, words: string) => {
          await toast(page, words).waitFor();
          await check(screen);
          const box = await toast(page, words).boundingBox();
          assert.ok(box !== null && box.y > 0, `the toast was up through the audit of ${screen}`);
        };

        await check('home, not set up');
        await openSettings(page);
        await save(page);
        await page.getByText(words.field.userNameMissing, { exact: true }).waitFor();
        await check('settings with a message under each field');
        await fillSettings(page, { ...acme, password: WRONG });
        await saveAndExpect(page, 'Invalid Credentials!');
        await checkWithToast('settings, credentials refused', 'Invalid Credentials!');
        await fillSettings(page, acme);
        await saveAndExpect(page, 'Settings saved!');
        await checkWithToast('settings, saved, with the status line', 'Settings saved!');
        await page.getByRole('button', { name: 'Forget this server' }).click();
        await page.getByRole('alertdialog').waitFor();
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
        await check('the Forget dialog');
        await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
        await page.getByRole('button', { name: 'Add server' }).click();
        await field(page, 'Server Name').waitFor();
        await fillSettings(page, dotted);
        await saveAndExpect(page, 'Settings saved!');
        // The toast is drawn over whichever screen is up: back to the list under it, then home.
        await page.getByRole('link', { name: /, back$/ }).click();
        await page.getByRole('button', { name: 'Add server' }).waitFor();
        await checkWithToast('the server list', 'Settings saved!');
        await page.getByRole('button', { name: `acme.${SERVICE_DOMAIN} as ${acme.userName}`, exact: true }).click();
        await field(page, 'Password').waitFor();
        await saveAndExpect(page, 'Settings saved!');
        await page.getByRole('link', { name: /, back$/ }).click();
        await page.getByRole('button', { name: 'Add server' }).waitFor();
        await page.getByRole('link', { name: /, back$/ }).click();
        await page.getByRole('button', { name: /^Launch .+ as / }).waitFor();
        await checkWithToast('home with a row per other server', 'Settings saved!');

        if (look === 'more') {
          assert.deepEqual([...fixed], [], 'with more contrast nothing is below WCAG');
        } else {
          // The product's own colours, measured as the table records them.
          console.log(`the table's pairs below WCAG, ${scheme}: ${[...fixed].join('; ')}`);
          const expected = scheme === 'light' ? ['#000000 on #005ba0 = 3', '#fafafa on #0dd8a3 = 1.76'] : ['#fafafa on #00cb96 = 2.01'];
          assert.deepEqual([...fixed].sort(), expected.sort());
        }
      });
    }
  }

  void it('follows the setting live, like light and dark: labels, the server line, the toast', async () => {
    const { page } = await sessionIn('standard');
    assert.equal(await colourOf(page, 'Launch'), 'rgb(0, 0, 0)');
    assert.equal(await colourOf(page, 'Not set up yet'), 'rgba(60, 60, 67, 0.6)');
    await page.emulateMedia({ contrast: 'more' });
    await colourBecomes(page, 'Launch', 'rgb(255, 255, 255)');
    assert.equal(await colourOf(page, 'Not set up yet'), 'rgb(0, 0, 0)');
    await openSettings(page);
    await fillSettings(page, acme);
    await saveAndExpect(page, 'Settings saved!');
    const fill = await toast(page, 'Settings saved!').evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
    assert.equal(fill, 'rgb(0, 120, 89)', 'the deeper mint');
    await page.emulateMedia({ contrast: 'no-preference' });
    await colourBecomes(page, 'Save', 'rgb(0, 0, 0)');
  });
});

void describe('the outcome stays on screen', () => {
  void it('each outcome in the status line, trimmed, politely live, after its toast has gone; focus follows; an edit clears it', async () => {
    const { page } = await session();
    await openSettings(page);
    const live = await statusLine(page).evaluate((el) => [el.getAttribute('role'), el.getAttribute('aria-live')]);
    assert.deepEqual(live, ['status', 'polite'], 'the live region is there before anything comes into it');

    await fillSettings(page, { ...acme, password: WRONG });
    await saveAndExpect(page, 'Invalid Credentials!');
    await statusLine(page).getByText('Invalid Credentials!', { exact: true }).waitFor();
    await waitForFocus(page, 'Password');

    world.instance.setCheckBehaviour({ noAnswer: 'destroy' });
    try {
      await fillSettings(page, acme);
      await saveAndExpect(page, 'Could not reach the server');
      await waitForFocus(page, 'status-line');
    } finally {
      world.instance.setCheckBehaviour();
    }
    assert.equal(await statusLine(page).textContent(), 'Could not reach the server');

    await saveAndExpect(page, 'Settings saved!');
    await waitForFocus(page, 'status-line');
    assert.equal(await toastWords(page), '       Settings saved!       ', 'the toast keeps its seven spaces each side');
    assert.equal(await statusLine(page).textContent(), 'Settings saved!');
    assert.equal(
      await statusLine(page)
        .getByText('Settings saved!')
        .evaluate((el) => getComputedStyle(el).color),
      'rgb(0, 0, 0)',
    );
    await offScreen(toast(page, 'Settings saved!'));
    assert.ok(await statusLine(page).getByText('Settings saved!', { exact: true }).isVisible(), 'the outcome outlives its toast');

    await field(page, 'User Name').press('End');
    await page.keyboard.type('x');
    assert.equal(await statusLine(page).textContent(), '', 'an edit clears it');
  });

  void it('a storage failure: "Could not save settings" in the status line, focus on it', async () => {
    const context = await world.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: PHONE.width, height: PHONE.height } });
    const page = await context.newPage();
    // As a browser that blocks storage for the site does: every open throws.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    });
    try {
      await page.goto(world.app.origin);
      await openSettings(page);
      await fillSettings(page, acme);
      await saveAndExpect(page, 'Could not save settings');
      await waitForFocus(page, 'status-line');
      assert.equal(await statusLine(page).textContent(), 'Could not save settings');
    } finally {
      await context.close();
    }
  });

  for (const size of [PHONE, ZOOM]) {
    void it(`the toast covers neither the focused field nor the back control, and wraps centred (${size.name})`, async () => {
      const { page } = await session(size);
      await openSettings(page);
      await fillSettings(page, { ...acme, password: WRONG });
      await saveAndExpect(page, 'Invalid Credentials!');
      await waitForFocus(page, 'Password');
      const note = await settledBox(page.getByTestId('toast'));
      const [password, bar, words] = await Promise.all([
        field(page, 'Password').boundingBox(),
        page.getByRole('banner').last().boundingBox(),
        // The text's line boxes, one per line: the run of spaces and the words on a line join up.
        toast(page, 'Invalid Credentials!').evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const lines = new Map<number, { left: number; right: number }>();
          for (const box of Array.from(range.getClientRects())) {
            const top = Math.round(box.top);
            const line = lines.get(top) ?? { left: box.left, right: box.right };
            lines.set(top, { left: Math.min(line.left, box.left), right: Math.max(line.right, box.right) });
          }
          return Array.from(lines.values(), (line) => ({ x: line.left, width: line.right - line.left }));
        }),
      ]);
      assert.ok(password && bar);
      assert.ok(!overlap(note, password), `the toast ${JSON.stringify(note)} is clear of the password ${JSON.stringify(password)}`);
      assert.ok(note.y >= bar.y + bar.height, 'the toast is under the bar');
      // Every line of the message sits in the middle of the toast.
      const middle = note.x + note.width / 2;
      for (const line of words)
        assert.ok(Math.abs(line.x + line.width / 2 - middle) < 2, `line ${JSON.stringify(line)} is centred on ${middle}`);
      if (size === ZOOM) assert.ok(words.length >= 2, 'at 200 % the message wraps');
      // Forget puts focus on the server field, the top of the form: the toast is not over it either.
      await fillSettings(page, acme);
      await saveAndExpect(page, 'Settings saved!');
      await page.getByRole('button', { name: 'Forget this server' }).click();
      // The dialog's backdrop covers the whole window, whatever is scrolled or showing beneath.
      const cover = await page.getByRole('alertdialog').evaluate((el) => {
        const box = el.parentElement?.getBoundingClientRect();
        return box && [box.x, box.y, box.width, box.height].map(Math.round);
      });
      assert.deepEqual(cover, [0, 0, size.width, size.height], 'the dialog covers the window');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Forget' }).click();
      await toast(page, 'Server forgotten').waitFor({ timeout: 15_000 });
      await waitForFocus(page, 'Server Name');
      const [server, forgotten] = await Promise.all([field(page, 'Server Name').boundingBox(), settledBox(page.getByTestId('toast'))]);
      assert.ok(server && !overlap(forgotten, server), 'the toast is clear of the server field');
    });
  }
});

void describe('focus follows the outcome', () => {
  void it('Forget: to the server field, with the status line saying so; Cancel and Escape: back to "Forget this server"', async () => {
    const { page } = await session();
    await openSettings(page);
    await fillSettings(page, acme);
    await saveAndExpect(page, 'Settings saved!');
    const forget = page.getByRole('button', { name: 'Forget this server' });
    await forget.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor();
    await waitForFocus(page, 'Cancel');
    await page.keyboard.press('Escape');
    await waitForFocus(page, 'Forget this server');
    await forget.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await waitForFocus(page, 'Forget this server');
    await forget.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Forget' }).click();
    await waitForFocus(page, 'Server Name');
    assert.equal(await statusLine(page).textContent(), 'Server forgotten');
  });

  void it('Tab stays inside the dialog', async () => {
    const { page } = await session();
    await openSettings(page);
    await fillSettings(page, acme);
    await saveAndExpect(page, 'Settings saved!');
    await page.getByRole('button', { name: 'Forget this server' }).click();
    await waitForFocus(page, 'Cancel');
    const visited: (string | null)[] = [];
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      visited.push(await focused(page));
    }
    assert.deepEqual(visited, ['Forget', 'Cancel', 'Forget', 'Cancel']);
  });
});

void describe('no invisible stops, no sideways scroll', () => {
  const allSeenAndNamed = (stops: { name: string; visible: boolean }[], where: string) =>
    assert.deepEqual(
      stops.filter((stop) => !stop.visible || stop.name === ''),
      [],
      `${where}: ${JSON.stringify(stops)}`,
    );

  void it('Tab from the top of each screen visits only visible, named controls: before a toast, with one up, after it', async () => {
    const { page } = await session();
    const home = await tabStops(page);
    assert.deepEqual(
      home.map((stop) => stop.name),
      ['Launch', 'Settings'],
      'home before any toast',
    );
    allSeenAndNamed(home, 'home before any toast');
    await openSettings(page);
    allSeenAndNamed(await tabStops(page), 'settings before any toast');
    await fillSettings(page, { ...acme, password: WRONG });
    await saveAndExpect(page, 'Invalid Credentials!');
    const withToast = await tabStops(page);
    allSeenAndNamed(withToast, 'settings with the toast up');
    assert.ok(!withToast.some((stop) => stop.name.includes('Invalid Credentials!')), 'the toast is no stop');
    await offScreen(toast(page, 'Invalid Credentials!'));
    allSeenAndNamed(await tabStops(page), 'settings after the toast');
    await goBack(page);
    allSeenAndNamed(await tabStops(page), 'home after the toast');
  });

  void it('with two servers: home with its rows and the server list, only visible, named stops', async () => {
    const { page } = await session();
    await openSettings(page);
    await fillSettings(page, acme);
    await saveAndExpect(page, 'Settings saved!');
    await page.getByRole('button', { name: 'Add server' }).click();
    await field(page, 'Server Name').waitFor();
    await fillSettings(page, dotted);
    await saveAndExpect(page, 'Settings saved!');
    await page.getByRole('link', { name: /, back$/ }).click();
    await page.getByRole('button', { name: 'Add server' }).waitFor();
    const list = await tabStops(page);
    allSeenAndNamed(list, 'the server list');
    assert.ok(
      list.some((stop) => stop.name === `acme.${SERVICE_DOMAIN} as ${acme.userName}`),
      JSON.stringify(list),
    );
    await page.getByRole('link', { name: /, back$/ }).click();
    await page.getByRole('button', { name: /^Launch .+ as / }).waitFor();
    const home = await tabStops(page);
    allSeenAndNamed(home, 'home with rows');
    assert.deepEqual(
      home.map((stop) => stop.name),
      // The other servers' rows follow Settings, which stays in the first screen.
      ['Launch', 'Settings', `Launch acme.${SERVICE_DOMAIN} as ${acme.userName}`],
    );
  });

  for (const size of [SMALL, ZOOM]) {
    void it(`the document is never wider than the window at ${size.name} (${size.width} pt wide)`, async () => {
      const { page } = await session(size);
      await noSidewaysScroll(page, 'home, first frame');
      await openSettings(page);
      await noSidewaysScroll(page, 'settings');
      await fillSettings(page, { ...acme, password: WRONG });
      await saveAndExpect(page, 'Invalid Credentials!');
      await noSidewaysScroll(page, 'a toast up');
      await fillSettings(page, acme);
      await saveAndExpect(page, 'Settings saved!');
      await settledBox(toast(page, 'Settings saved!'));
      await noSidewaysScroll(page, 'the status line and a toast');
      await offScreen(toast(page, 'Settings saved!'));
      await noSidewaysScroll(page, 'the toast gone');
      await goBack(page);
      await noSidewaysScroll(page, 'home after a save');
      await openSettings(page);
      await page.getByRole('button', { name: 'Add server' }).click();
      await field(page, 'Server Name').waitFor();
      await fillSettings(page, dotted);
      await saveAndExpect(page, 'Settings saved!');
      await page.getByRole('link', { name: /, back$/ }).click();
      await page.getByRole('button', { name: 'Add server' }).waitFor();
      await noSidewaysScroll(page, 'the server list');
      await page.getByRole('link', { name: /, back$/ }).click();
      await page.getByRole('button', { name: /^Launch .+ as / }).waitFor();
      await noSidewaysScroll(page, 'home with rows');
    });
  }
});

void describe('check before sending', () => {
  void it('an empty user name or password: a message under the field, the field invalid and described by it, nothing sent', async () => {
    const { page } = await session();
    await openSettings(page);
    await field(page, 'Server Name').fill(acme.serverName);
    const before = checks().length;
    await save(page);
    await page.getByText(words.field.userNameMissing, { exact: true }).waitFor();
    await page.getByText(words.field.passwordMissing, { exact: true }).waitFor();
    await waitForFocus(page, 'User Name');
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(checks().length, before, 'nothing was sent');

    const described = (name: 'Server Name' | 'User Name' | 'Password') =>
      field(page, name).evaluate((input) => ({
        invalid: input.getAttribute('aria-invalid'),
        description: (input.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .filter((id) => id !== '')
          .map((id) => document.getElementById(id)?.textContent),
      }));
    assert.deepEqual(await described('User Name'), { invalid: 'true', description: [words.field.userNameMissing] });
    assert.deepEqual(await described('Password'), { invalid: 'true', description: [words.field.passwordMissing] });
    assert.deepEqual(await described('Server Name'), { invalid: null, description: [`acme.${SERVICE_DOMAIN}`] });

    // Each message goes as soon as its field is edited; the other stays until its own is.
    await field(page, 'User Name').fill(acme.userName);
    assert.equal(await page.getByText(words.field.userNameMissing, { exact: true }).count(), 0);
    assert.deepEqual(await described('User Name'), { invalid: null, description: [] });
    assert.equal(await page.getByText(words.field.passwordMissing, { exact: true }).count(), 1);
    await field(page, 'Password').fill(acme.password);
    await saveAndExpect(page, 'Settings saved!');
    assert.equal(checks().length, before + 1);
  });

  void it('the server-name message goes as soon as the name is edited', async () => {
    const { page } = await session();
    await openSettings(page);
    await fillSettings(page, { ...acme, serverName: 'ac me' });
    await save(page);
    await page.getByRole('alert').getByText('Use letters, digits, hyphens and dots', { exact: true }).waitFor();
    assert.equal(await field(page, 'Server Name').getAttribute('aria-invalid'), 'true');
    await field(page, 'Server Name').fill('acme');
    assert.equal(await page.getByText('Use letters, digits, hyphens and dots').count(), 0);
    assert.equal(await field(page, 'Server Name').getAttribute('aria-invalid'), null);
  });
});

void describe('names and roles, as the accessibility tree has them', () => {
  void it('one image "Logo"; the server field described by its host; a toast a named status that takes no focus; one alertdialog', async () => {
    const { page, context } = await session();
    const cdp = await context.newCDPSession(page);
    const images = (await accessibilityTree(cdp)).filter((node) => node.role?.value === 'image');
    assert.deepEqual(
      images.map((node) => node.name?.value),
      ['Logo'],
    );

    await openSettings(page);
    await field(page, 'Server Name').fill('acme');
    const server = (await accessibilityTree(cdp)).find((node) => node.role?.value === 'textbox' && node.name?.value === 'Server Name');
    assert.equal(server?.description?.value, `acme.${SERVICE_DOMAIN}`, 'the name and the suffix read as one host');

    await fillSettings(page, { ...acme, password: WRONG });
    await saveAndExpect(page, 'Invalid Credentials!');
    const status = (await accessibilityTree(cdp)).filter((node) => node.role?.value === 'status').map((node) => node.name?.value);
    assert.deepEqual(status.sort(), ['Invalid Credentials!', 'Invalid Credentials!'], 'the toast and the status line');
    const toastFocus = await page.getByTestId('toast').evaluate((el) => [el.getAttribute('tabindex'), el.getAttribute('aria-live')]);
    assert.deepEqual(toastFocus, [null, 'off'], 'no tab index; the status line is the one that speaks');
    assert.equal(await page.locator('[role="alert"]').count(), 0, 'no alert');

    await fillSettings(page, acme);
    await saveAndExpect(page, 'Settings saved!');
    await page.getByRole('button', { name: 'Forget this server' }).click();
    await page.getByRole('alertdialog').waitFor();
    const dialogs = (await accessibilityTree(cdp)).filter((node) => ['dialog', 'alertdialog'].includes(node.role?.value ?? ''));
    assert.deepEqual(
      dialogs.map((node) => [node.role?.value, node.name?.value, node.description?.value, property(node, 'modal')]),
      [
        [
          'alertdialog',
          'Forget this server?',
          'The saved sign-in, its cookies and the app lock setting are removed from this device.',
          true,
        ],
      ],
    );
  });
});

/** Samples, frame by frame for a while after `act`, where an element is and how opaque it is. */
async function framesOf(page: Page, selector: string, act: () => Promise<void>, ms = 900) {
  // No named functions in the page: it does not have the test build's helpers.
  await page.evaluate(
    ([sel, duration]) => {
      const w = window as unknown as { frames_: { left: number; top: number; opacity: number }[]; tick_: () => void };
      const start = performance.now();
      w.frames_ = [];
      w.tick_ = () => {
        const el = document.querySelector(sel as string);
        if (el) {
          let opacity = 1;
          for (let node: Element | null = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          const box = el.getBoundingClientRect();
          w.frames_.push({ left: Math.round(box.left), top: Math.round(box.top), opacity });
        }
        if (performance.now() - start < (duration as number)) requestAnimationFrame(w.tick_);
      };
      requestAnimationFrame(w.tick_);
    },
    [selector, ms] as const,
  );
  await act();
  await page.waitForTimeout(ms + 100);
  return page.evaluate(() => (window as unknown as { frames_: { left: number; top: number; opacity: number }[] }).frames_);
}

void describe('less motion when asked', () => {
  const SETTINGS_MAIN = '[role="main"][aria-label="Pellmoor Software - Settings"]';

  // The web changes screens without a transition either way (the stack gives browsers none); on iOS
  // and Android the slide becomes a cross-fade, which the screen tests show. The toast is what moves here.
  for (const motion of ['no-preference', 'reduce'] as const) {
    void it(`${motion}: the settings screen comes without sliding; the toast ${motion === 'reduce' ? 'appears in place' : 'slides in'}`, async () => {
      const { page } = await session();
      await page.emulateMedia({ reducedMotion: motion });
      const screen = await framesOf(page, SETTINGS_MAIN, () => page.getByRole('button', { name: 'Settings' }).click());
      assert.ok(screen.length > 5, `frames were seen (${screen.length})`);
      assert.deepEqual(
        screen.filter((frame) => frame.left !== 0),
        [],
        'the screen did not move',
      );

      await fillSettings(page, { ...acme, password: WRONG });
      const note = await framesOf(page, '[data-testid="toast"]', () => save(page), 600);
      const places = new Set(note.filter((frame) => frame.top > -1000).map((frame) => frame.top));
      if (motion === 'reduce') assert.equal(places.size, 1, `the toast stood still: ${[...places].join(', ')}`);
      else assert.ok(places.size > 3, `the toast slid: ${[...places].join(', ')}`);
    });
  }
});

// Pictures to look at, not checks: `npm run screenshots` takes them; `npm test` skips them.
const takeScreenshots = process.env.E2E_SCREENSHOTS === '1';

void describe('screenshots', { skip: takeScreenshots ? false : 'npm run screenshots takes them' }, () => {
  void it('light, dark and more contrast, on a phone and at 200 % zoom, with a toast and the status line', async () => {
    for (const size of [PHONE, ZOOM]) {
      for (const scheme of ['light', 'dark'] as const) {
        for (const look of ['standard', 'more'] as const) {
          const name = (what: string) => join(ARTIFACTS, `readable-${what}-${size.name}-${scheme}-${look}.png`);
          const { page } = await sessionIn(look, size, scheme);
          await page.screenshot({ path: name('home') });
          await openSettings(page);
          await save(page);
          await page.getByText(words.field.userNameMissing, { exact: true }).waitFor();
          await page.screenshot({ path: name('messages') });
          await fillSettings(page, acme);
          await saveAndExpect(page, 'Settings saved!');
          await settledBox(toast(page, 'Settings saved!'));
          await page.screenshot({ path: name('saved') });
          await fillSettings(page, { ...acme, password: WRONG });
          await saveAndExpect(page, 'Invalid Credentials!');
          await settledBox(toast(page, 'Invalid Credentials!'));
          await page.screenshot({ path: name('refused') });
          await page.getByRole('button', { name: 'Forget this server' }).focus();
          await page.keyboard.press('Enter');
          await page.getByRole('alertdialog').waitFor();
          await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
          await page.screenshot({ path: name('dialog') });
          await page.context().close();
        }
      }
    }
  });
});
