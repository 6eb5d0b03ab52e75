// Several servers in a real Chromium against the local HTTPS instance, with three accounts on three
// server names: adding, reloading, launching the last used one, a row that launches another,
// replacing only when asked, the add control on every form, forgetting one and the list after it, a
// settings link that sends nothing, axe on the list and the rows, home at four window sizes with
// three servers, and a toast that moves nothing (screenshots under e2e/artifacts).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { TEST_PASSWORDS } from '../testkit/secrets';
import { SERVICE_DOMAIN } from '../testkit/world';
import { ARTIFACTS, fillSettings, openSettings } from './harness';
import {
  LANDSCAPE,
  PHONE,
  SMALL,
  ZOOM,
  checks,
  mainView,
  offScreen,
  reachable,
  session,
  settledBox,
  startWorldForFile,
  takesClickAtCentre,
  toast,
  world,
  type Size,
} from './meets';
import { audit } from './audit';
import { isBareProbe, type Account } from '../testkit/testInstance';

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

/** Alpha and beta saved as twoServers leaves them, then gamma added from the list, back home. */
async function threeServers(size: Size = PHONE) {
  const s = await twoServers(size);
  await s.page.getByRole('button', { name: 'Settings' }).click();
  await s.page.getByRole('button', { name: 'Add server' }).click();
  await s.page.getByLabel('Server Name', { exact: true }).waitFor();
  await saveFormAndWait(s.page, gamma, s.page.getByRole('button', { name: 'Forget this server' }));
  await s.page.getByRole('link', { name: /, back$/ }).click();
  await s.page.getByRole('button', { name: `${host(gamma)} as ${gamma.userName}, current` }).waitFor();
  await back(s.page);
  return s;
}

/** The server list's rows, by name. */
const listRows = (page: Page) =>
  page
    .getByTestId('server-list')
    .getByRole('button')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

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
    // The name check's bare probe may go (it carries nothing of the user's); nothing else may.
    const sent = () => world.instance.requests.filter((request) => !isBareProbe(request)).length;
    const before = sent();
    await page.goto(`${world.app.origin}/settings?server=beta&user=x`);
    const user = page.getByLabel('User Name', { exact: true });
    await user.waitFor();
    await page.waitForFunction(() => (document.querySelector('input[aria-label="User Name"]') as HTMLInputElement | null)?.value === 'x');
    assert.equal(await page.getByLabel('Server Name', { exact: true }).inputValue(), 'beta');
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), '', 'the stored password does not go with another user');
    assert.equal(await page.getByRole('button', { name: 'Forget this server' }).count(), 1, "it is beta's form");
    await page.waitForTimeout(300);
    assert.equal(sent(), before, 'nothing was sent');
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

  void it('another name on a saved server\'s form asks "Replace … with …?" before anything is sent; Cancel changes nothing, Replace replaces', async () => {
    const { page } = await twoServers();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: `${host(beta)} as ${beta.userName}, current` }).click();
    // The add control is on every form, this one too.
    await page.getByRole('button', { name: 'Add server' }).waitFor();
    await fillSettings(page, gamma);
    const sent = checks().length;
    await page.getByRole('button', { name: 'Save' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(`Replace ${host(beta)} with ${host(gamma)}?`, { exact: true }).waitFor();
    for (const name of ['Replace', 'Add as new server', 'Cancel'])
      assert.equal(await dialog.getByRole('button', { name }).count(), 1, name);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(checks().length, sent, 'nothing was sent');
    await page.getByRole('link', { name: /, back$/ }).click();
    await page.getByRole('button', { name: 'Add server' }).waitFor();
    assert.deepEqual(await listRows(page), [`${host(alpha)} as ${alpha.userName}`, `${host(beta)} as ${beta.userName}, current`]);

    await page.getByRole('button', { name: `${host(beta)} as ${beta.userName}, current` }).click();
    await fillSettings(page, gamma);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Replace' }).click();
    await toast(page, 'Settings saved!').first().waitFor({ timeout: 15_000 });
    assert.equal(checks().at(-1)?.host, host(gamma));
    await page.getByRole('link', { name: /, back$/ }).click();
    await page.getByRole('button', { name: `${host(gamma)} as ${gamma.userName}, current` }).waitFor();
    assert.deepEqual(await listRows(page), [`${host(alpha)} as ${alpha.userName}`, `${host(gamma)} as ${gamma.userName}, current`]);
  });

  void it("the add control on every form: the first server's, a listed server's, and the list itself", async () => {
    const { page } = await session();
    await openSettings(page);
    await saveFormAndWait(page, alpha, page.getByRole('button', { name: 'Add server' }));
    await page.getByRole('button', { name: 'Add server' }).click();
    await page.getByLabel('Server Name', { exact: true }).waitFor();
    await saveFormAndWait(page, beta, page.getByRole('button', { name: 'Add server' }));
    await page.getByRole('link', { name: /, back$/ }).click();
    await page.getByTestId('server-list').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Add server' }).count(), 1, 'the list');
    await page.getByRole('button', { name: `${host(alpha)} as ${alpha.userName}` }).click();
    await page.getByRole('button', { name: 'Forget this server' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Add server' }).count(), 1, "alpha's form");
    assert.equal(await page.getByRole('button', { name: 'Add another server' }).count(), 0, 'one label everywhere');
  });

  void it('after Forget with others left: the list of those left, never an empty form', async () => {
    const { page } = await threeServers();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: `${host(beta)} as ${beta.userName}` }).click();
    await page.getByRole('button', { name: 'Forget this server' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Forget' }).click();
    await toast(page, 'Server forgotten').waitFor({ timeout: 15_000 });
    await page.getByTestId('server-list').waitFor();
    assert.equal(await page.getByLabel('Server Name', { exact: true }).count(), 0, 'no form');
    assert.deepEqual(await listRows(page), [`${host(alpha)} as ${alpha.userName}`, `${host(gamma)} as ${gamma.userName}, current`]);
  });

  void it('a toast moves nothing: Save keeps its box before, while and after it shows', async () => {
    const { page } = await session();
    await openSettings(page);
    await fillSettings(page, alpha);
    const save = page.getByRole('button', { name: 'Save' });
    const before = await save.boundingBox();
    await save.click();
    const shown = toast(page, 'Settings saved!');
    await shown.waitFor({ timeout: 15_000 });
    await settledBox(shown);
    const during = await save.boundingBox();
    await offScreen(shown);
    const after = await save.boundingBox();
    assert.ok(before && during && after);
    assert.deepEqual([during, after], [before, before]);
  });

  for (const size of [SMALL, LANDSCAPE, ZOOM, PHONE]) {
    void it(`home with three servers at ${size.name} (${size.width} x ${size.height}): Launch and Settings in view unscrolled, the rows after them`, async () => {
      const { page } = await threeServers(size);
      await page.reload();
      const row = page.getByRole('button', { name: rowName(alpha) });
      await row.waitFor();
      const view = await mainView(page);
      const scrolled = await page
        .getByRole('main')
        .last()
        .evaluate((el) => el.scrollTop);
      assert.equal(scrolled, 0, 'nothing scrolled');
      const [launchBox, settingsBox, rowBox, logo] = await Promise.all([
        launch(page).boundingBox(),
        page.getByRole('button', { name: 'Settings' }).boundingBox(),
        row.boundingBox(),
        page.getByTestId('logo-box').boundingBox(),
      ]);
      assert.ok(launchBox && settingsBox && rowBox);
      for (const [what, box] of [
        ['Launch', launchBox],
        ['Settings', settingsBox],
      ] as const) {
        assert.ok(
          box.y >= view.top && box.y + box.height <= view.bottom,
          `${what} is wholly in view (${JSON.stringify(box)}, view ${JSON.stringify(view)})`,
        );
        assert.ok(await takesClickAtCentre(page.getByRole('button', { name: what, exact: true })), `${what} takes a click`);
      }
      assert.ok(rowBox.y > settingsBox.y + settingsBox.height, 'the rows follow Settings');
      // The logo gives way on a short window: never more than half the window, down to nothing.
      if (logo) assert.ok(logo.height <= size.height / 2 && logo.y + logo.height <= launchBox.y, 'the logo above, within half the window');
      else assert.ok(size.height < 500, 'the logo is left out only on a short window');
      await page.screenshot({ path: join(ARTIFACTS, `servers-three-home-${size.name}.png`) });
      // Every row can be scrolled to; its host breaks only between labels.
      await reachable(page, page.getByRole('button', { name: rowName(beta) }), 'the last row');
      const splitLabels = await page.getByTestId('other-servers').evaluate(
        (el) =>
          Array.from(el.querySelectorAll('[data-testid="host-piece"]'))
            .map((piece) => new Set(Array.from(piece.getClientRects(), (box) => Math.round(box.top))).size)
            .filter((lines) => lines > 1).length,
      );
      assert.equal(splitLabels, 0, 'no label of a host is split across lines');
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
      // From home: a reload of the add form would bring back that same form (the entry keeps its stack).
      await page.goto(world.app.origin);
      await openSettings(page);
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
