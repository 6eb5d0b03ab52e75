// Several servers in a real Chromium against the local HTTPS instance, with two accounts on two
// server names: adding, reloading, launching the last used one, a row that launches the other,
// forgetting one, a settings link that sends nothing, axe on the list and the rows, and both at
// 844 x 390 and 200 % zoom (screenshots under e2e/artifacts).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { TEST_PASSWORDS } from '../tests/support/secrets';
import { ARTIFACTS, SERVICE_DOMAIN, fillSettings, openSettings } from './harness';
import { LANDSCAPE, PHONE, ZOOM, session, startWorldForFile, toast, world, type Size } from './meets';
import { audit } from './audit';
import type { Account } from './testInstance';

const alpha: Account = { serverName: 'alpha', userName: 'ann', password: TEST_PASSWORDS.plain };
const beta: Account = { serverName: 'beta', userName: 'ben', password: TEST_PASSWORDS.other };
const gamma: Account = { serverName: 'gamma', userName: 'gia', password: TEST_PASSWORDS.tricky };
const host = (account: Account) => `${account.serverName}.${SERVICE_DOMAIN}`;
const rowName = (account: Account) => `Launch ${host(account)} as ${account.userName}`;

startWorldForFile([alpha, beta, gamma]);

async function saveFormAndWait(page: Page, account: Account, then: Locator): Promise<void> {
  await fillSettings(page, account);
  await page.getByRole('button', { name: 'Save' }).click();
  await toast(page, 'Settings saved!').first().waitFor({ timeout: 15_000 });
  await then.waitFor();
}

/** A fresh browser profile with alpha, then beta saved, back on the home screen. */
async function twoServers(size: Size = PHONE, colorScheme: 'light' | 'dark' = 'light') {
  const s = await session(size, colorScheme);
  await openSettings(s.page);
  await saveFormAndWait(s.page, alpha, s.page.getByRole('button', { name: 'Add server' }));
  await s.page.getByRole('button', { name: 'Add server' }).click();
  await s.page.getByLabel('Server Name', { exact: true }).waitFor();
  await saveFormAndWait(s.page, beta, s.page.getByRole('button', { name: 'Forget this server' }));
  // Back to the list the first form became, then home.
  await s.page.getByRole('link', { name: /, back$/ }).click();
  await s.page.getByRole('button', { name: `${host(alpha)} as ${alpha.userName}` }).waitFor();
  await back(s.page);
  return s;
}

/** The stack's back control, then home: its Launch button (rows are named "Launch <host> ..." too). */
async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /, back$/ }).click();
  await launch(page).waitFor();
}

/** Clicks and reports which account's login the new tab opened, and whether the instance accepted it. */
async function launchedBy(page: Page, control: Locator): Promise<string> {
  const logins = world.instance.logins.length;
  const [tab] = await Promise.all([page.context().waitForEvent('page'), control.click()]);
  await tab.waitForLoadState();
  const login = world.instance.logins.at(-1);
  await tab.close();
  assert.equal(world.instance.logins.length, logins + 1, 'one automatic login');
  assert.ok(login?.accepted, 'the instance accepted it');
  return login.serverName ?? 'another host';
}

const launch = (page: Page) => page.getByRole('button', { name: 'Launch', exact: true });

/** The part of the window the screen's main region shows: below the bar, above the window's end. */
async function mainView(page: Page): Promise<{ top: number; bottom: number }> {
  const main = await page.getByRole('main').last().boundingBox();
  assert.ok(main, 'the screen has a main region');
  return { top: main.y, bottom: main.y + main.height };
}

/** Whether a click at the control's centre lands on it. */
async function takesClickAtCentre(control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  if (!box) return false;
  return control.evaluate(
    (el, [px, py]) => {
      const top = document.elementFromPoint(px as number, py as number);
      return top !== null && (el === top || el.contains(top));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** Scrolls the main region to the control with the wheel and checks a click at its centre lands on it. */
async function reachable(page: Page, control: Locator, what: string): Promise<void> {
  const view = await mainView(page);
  const viewport = page.viewportSize();
  assert.ok(viewport);
  await page.mouse.move(viewport.width / 2, view.top + Math.min((view.bottom - view.top) / 2, 40));
  for (let i = 0; i < 40; i += 1) {
    const box = await control.boundingBox();
    if (box && box.y >= view.top && box.y + box.height <= view.bottom) break;
    await page.mouse.wheel(0, box && box.y < view.top ? -60 : 60);
    await page.waitForTimeout(30);
  }
  const box = await control.boundingBox();
  assert.ok(box, `${what} has a box`);
  assert.ok(box.y >= view.top && box.y + box.height <= view.bottom, `${what} is wholly in view`);
  assert.ok(await takesClickAtCentre(control), `${what} receives a click at its centre`);
  assert.ok(box.height >= 44, `${what} is at least 44 high (${box.height})`);
  const overflow = await control.evaluate((el) => el.scrollWidth - el.clientWidth);
  assert.ok(overflow <= 1, `${what} does not overflow its box (${overflow})`);
}

void describe('several servers', () => {
  void it('two saved servers: after a reload Launch opens the last used; a row launches the other and makes it current', async () => {
    const { page } = await twoServers();
    await page.reload();
    await page.getByRole('button', { name: rowName(alpha) }).waitFor();
    assert.equal(await launchedBy(page, launch(page)), beta.serverName, 'the last saved is the last used');

    assert.equal(await launchedBy(page, page.getByRole('button', { name: rowName(alpha) })), alpha.serverName);
    await page.getByRole('button', { name: rowName(beta) }).waitFor();
    assert.equal(await page.getByTestId('server-line').getByText(host(alpha), { exact: true }).count(), 1, 'alpha is current');
    await page.reload();
    await page.getByRole('button', { name: rowName(beta) }).waitFor();
    assert.equal(await launchedBy(page, launch(page)), alpha.serverName, 'still current after a reload');
  });

  void it('forget one, reload: the other still launches, and home looks as with one server', async () => {
    const { page } = await twoServers();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: `${host(beta)} as ${beta.userName}, current` }).click();
    await page.getByRole('button', { name: 'Forget this server' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Forget' }).click();
    await toast(page, 'Server forgotten').waitFor({ timeout: 15_000 });
    // A fresh start on the home page.
    await page.goto(world.app.origin);
    await page.getByTestId('server-line').getByText(host(alpha), { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Launch .+ as / }).count(), 0, 'no rows with one server');
    assert.equal(await launchedBy(page, launch(page)), alpha.serverName);
  });

  void it("/settings?server=beta&user=x opens beta's form with x and no password, and sends nothing before Save", async () => {
    const { page } = await twoServers();
    const before = world.instance.requests.length;
    await page.goto(`${world.app.origin}/settings?server=beta&user=x`);
    const user = page.getByLabel('User Name', { exact: true });
    await user.waitFor();
    await page.waitForFunction(() => (document.querySelector('input[aria-label="User Name"]') as HTMLInputElement | null)?.value === 'x');
    assert.equal(await page.getByLabel('Server Name', { exact: true }).inputValue(), 'beta');
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), '', 'the stored password does not go with another user');
    assert.equal(await page.getByRole('button', { name: 'Forget this server' }).count(), 1, "it is beta's form");
    await page.waitForTimeout(300);
    assert.equal(world.instance.requests.length, before, 'nothing was sent');
  });

  for (const scheme of ['light', 'dark'] as const) {
    void it(`axe finds nothing on the home rows and the list (${scheme})`, async () => {
      const { page } = await twoServers(PHONE, scheme);
      // Without the save toasts, whose colours are the product's own.
      await page.reload();
      await page.getByRole('button', { name: rowName(alpha) }).waitFor();
      assert.deepEqual((await audit(page, scheme, 'standard')).findings, [], 'home with rows');
      await page.screenshot({ path: join(ARTIFACTS, `servers-home-phone-${scheme}.png`) });
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Add server' }).waitFor();
      assert.deepEqual((await audit(page, scheme, 'standard')).findings, [], 'the list');
      await page.screenshot({ path: join(ARTIFACTS, `servers-list-phone-${scheme}.png`) });
    });
  }

  for (const size of [LANDSCAPE, ZOOM]) {
    void it(`the rows and the list fit and can be clicked at ${size.name} (${size.width} x ${size.height})`, async () => {
      const { page } = await twoServers(size);
      await page.reload();
      await reachable(page, page.getByRole('button', { name: rowName(alpha) }), 'the home row');
      await page.screenshot({ path: join(ARTIFACTS, `servers-home-${size.name}.png`), fullPage: false });
      await reachable(page, page.getByRole('button', { name: 'Settings' }), 'Settings');
      await page.getByRole('button', { name: 'Settings' }).click();
      for (const name of [`${host(alpha)} as ${alpha.userName}`, `${host(beta)} as ${beta.userName}, current`, 'Add server']) {
        await reachable(page, page.getByRole('button', { name, exact: true }), name);
      }
      await page.screenshot({ path: join(ARTIFACTS, `servers-list-${size.name}.png`) });
      const pageScroll = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
      assert.equal(pageScroll, 0, 'the document itself never scrolls');
    });
  }
});

// Pictures to look at, not checks: `npm run screenshots` takes them; `npm test` skips them.
const takeScreenshots = process.env.E2E_SCREENSHOTS === '1';

void describe('screenshots', { skip: takeScreenshots ? false : 'npm run screenshots takes them' }, () => {
  void it('each screen at one and at three servers', async () => {
    const { page } = await session(PHONE);
    await openSettings(page);
    await saveFormAndWait(page, alpha, page.getByRole('button', { name: 'Add server' }));
    await page.goto(world.app.origin);
    await page.getByTestId('server-line').getByText(host(alpha), { exact: true }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'servers-one-home.png') });
    await openSettings(page);
    await page.getByRole('button', { name: 'Add server' }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'servers-one-settings.png') });
    for (const account of [beta, gamma]) {
      await page.goto(`${world.app.origin}/settings`);
      await page.getByRole('button', { name: /^(Add server)$/ }).click();
      await page.getByLabel('Server Name', { exact: true }).waitFor();
      await saveFormAndWait(page, account, page.getByRole('button', { name: 'Forget this server' }));
    }
    await page.goto(world.app.origin);
    await page.getByRole('button', { name: rowName(beta) }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'servers-three-home.png') });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Add server' }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'servers-three-list.png') });
    await page.getByRole('button', { name: `${host(beta)} as ${beta.userName}`, exact: true }).click();
    await page.getByRole('button', { name: 'Forget this server' }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'servers-three-form.png') });
    await page.getByRole('link', { name: /, back$/ }).click();
    await page.getByRole('button', { name: 'Add server' }).click();
    // A full form for a host already in the list: refused under the server field before anything is sent.
    await fillSettings(page, { ...alpha, serverName: 'Alpha' });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('This server is already saved', { exact: true }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'servers-three-duplicate.png') });
  });
});
