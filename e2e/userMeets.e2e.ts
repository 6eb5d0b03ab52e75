// What a new user meets, in a real Chromium: Launch before setup, the home screen's server line,
// forgiving server names, failures that say what to fix, toasts under the bar and where focus goes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SERVICE_DOMAIN, field } from '../testkit/world';
import { fillSettings, goBack, openSettings } from './harness';
import {
  acme,
  dotted,
  WRONG,
  world,
  session,
  checks,
  save,
  toast,
  saveAndExpect,
  serverLine,
  startWorldForFile,
  settledBox,
  offScreen,
  tabStops,
} from './meets';

startWorldForFile();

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
    const colour = await serverLine(page)
      .getByText(`acme.${SERVICE_DOMAIN}`)
      .evaluate((el) => getComputedStyle(el).color);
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
      assert.match((await busy.textContent()) ?? '', /Save/);
      // Save keeps the keyboard focus while it checks, and takes no second press.
      assert.equal(await busy.evaluate((el) => el === document.activeElement), true, 'focus stays on Save');
      const sent = checks().length;
      await busy.click();
      assert.equal(checks().length, sent, 'a press while busy sends nothing more');
      await page.getByTestId('status-line').getByText('Checking with the server…', { exact: true }).waitFor();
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
    assert.deepEqual(
      homeStops.filter((stop) => !stop.visible),
      [],
      `home tab stops: ${JSON.stringify(homeStops)}`,
    );
    assert.deepEqual(
      homeStops.map((s) => s.name),
      ['Launch', 'Settings'],
    );
  });
});

/** The box once the slide-in animation has come to rest. */
