// The whole app in a real Chromium: the web build against a local HTTPS instance.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { TEST_PASSWORDS, registerSecret } from '../testkit/secrets';
import { SERVICE_DOMAIN, assertCleanConsoles, field, openWebApp, startWorld, type AppPage, type World } from '../testkit/world';
import { ARTIFACTS, colourOf, fillSettings, goBack, openSettings, toastText } from './harness';
import { newContext } from '../testkit/browser';
import { isCredentialCheck, type Account } from '../testkit/testInstance';

const tricky: Account = { serverName: 'Acme-01', userName: 'ann é+co@x/y', password: TEST_PASSWORDS.tricky };
const plain: Account = { serverName: 'north', userName: 'bob', password: TEST_PASSWORDS.plain };
// Written out by hand: each field is escaped, then every "%" of that is escaped again.
const TRICKY_QUERY = 'u=ann%2520%25C3%25A9%252Bco%2540x%252Fy&p=p%2526ss%253Dw%2525rd%252B%252F%2520%2540%25C3%25A9';

let world: World;

const session = (colorScheme: 'light' | 'dark' = 'light'): Promise<AppPage> => openWebApp(world, colorScheme);

async function save(s: AppPage): Promise<void> {
  await s.page.getByRole('button', { name: 'Save' }).click();
}

async function expectToast(s: AppPage, words: string): Promise<void> {
  const toast = toastText(s.page, `       ${words}       `);
  await toast.waitFor({ timeout: 15_000 });
}

async function expectSaveEnabled(s: AppPage): Promise<void> {
  const button = s.page.getByRole('button', { name: 'Save' });
  await s.page.waitForFunction((el) => el?.getAttribute('aria-disabled') !== 'true', await button.elementHandle());
}

const COLOR_LINE = 'Color(0xff787878)';

async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  for (const started = Date.now(); !condition();) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const checkCount = () => world.instance.requests.filter(isCredentialCheck).length;

const buttonBackground = (page: AppPage['page'], name: string) =>
  page.getByRole('button', { name }).evaluate((el) => getComputedStyle(el).backgroundColor);

const colourLineCount = (s: AppPage) => s.logs.filter((line) => line === COLOR_LINE).length;

before(async () => {
  world = await startWorld([tricky, plain]);
});

after(async () => {
  // Also fails the run if any page printed a password or a link, whatever the test did.
  // Under a test-name filter that matches nothing here, the world was never started.
  await (world as World | undefined)?.stop();
});

void describe('first start', () => {
  void it('gives the browser tab the app title', async () => {
    const s = await session();
    assert.equal(await s.page.title(), 'Launcher Demo');
  });

  void it('shows the home screen, and Launch with nothing stored opens no page, only the settings', async () => {
    const s = await session();
    await s.page.getByText('Brindle Software', { exact: true }).waitFor();
    let opened = 0;
    s.context.on('page', () => opened++);
    await s.page.getByRole('button', { name: 'Launch' }).click();
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(opened, 0);
    assert.ok(s.logs.includes('File Not found!'), 'a failed launch is logged');
    await field(s.page, 'Server Name').waitFor();
  });

  void it('shows empty settings with placeholders and the domain suffix', async () => {
    const s = await session();
    await openSettings(s.page);
    for (const name of ['Server Name', 'User Name', 'Password'] as const) {
      assert.equal(await field(s.page, name).inputValue(), '');
      assert.equal(await field(s.page, name).getAttribute('placeholder'), name);
    }
    const suffix = await s.page.getByText(`.${SERVICE_DOMAIN}`, { exact: false }).first().textContent();
    assert.equal(suffix, `.${SERVICE_DOMAIN}  `);
    assert.equal(await field(s.page, 'Password').getAttribute('type'), 'password');
  });
});

void describe('settings, fetched once home is drawn', () => {
  void it('shows the error screen when its script cannot be fetched, and Try again fetches it', async () => {
    const context = await newContext(world.browser);
    try {
      let refusing = true;
      await context.route(/\/Settings-\w+\.js$/, (route) => (refusing ? route.abort() : route.continue()));
      const page = await context.newPage();
      await page.goto(world.app.origin);
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByText('Something went wrong', { exact: true }).waitFor();
      refusing = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await field(page, 'Password').waitFor();
    } finally {
      await context.close();
    }
  });
});

void describe('saving and launching', () => {
  let s: AppPage;
  before(async () => {
    s = await session();
  });

  void it('checks doubly escaped credentials and saves them', async () => {
    await openSettings(s.page);
    await fillSettings(s.page, tricky);
    const started = Date.now();
    await save(s);
    await expectToast(s, 'Settings saved!');
    console.log(`save, press to toast: ${Date.now() - started} ms`);
    const check = world.instance.requests.filter(isCredentialCheck).at(-1);
    assert.ok(check);
    assert.equal(check.host, `acme-01.${SERVICE_DOMAIN}`);
    assert.ok(check.query === TRICKY_QUERY, 'the check query is the doubly escaped triple');
    await expectSaveEnabled(s);
  });

  void it('shows the saved values when settings are opened again, the password masked', async () => {
    await goBack(s.page);
    await openSettings(s.page);
    await s.page.waitForFunction(() => {
      const input = document.querySelector('input[aria-label="Password"]');
      return input instanceof HTMLInputElement && input.value.length > 0;
    });
    assert.equal(await field(s.page, 'Server Name').inputValue(), tricky.serverName);
    assert.equal(await field(s.page, 'User Name').inputValue(), tricky.userName);
    assert.ok((await field(s.page, 'Password').inputValue()) === tricky.password, 'the saved password is prefilled');
    assert.equal(await field(s.page, 'Password').getAttribute('type'), 'password');
    // The browser tests run the release build, which writes no names to the console.
    assert.ok(!s.logs.includes(tricky.serverName) && !s.logs.includes(tricky.userName), 'no prefilled name is logged');
  });

  void it('launches the stored link, which signs the user in', async () => {
    await goBack(s.page);
    const [tab] = await Promise.all([s.context.waitForEvent('page'), s.page.getByRole('button', { name: 'Launch' }).click()]);
    await tab.waitForLoadState();
    assert.ok(
      tab.url() === `https://acme-01.${SERVICE_DOMAIN}/app_login.php?${TRICKY_QUERY}`,
      'the browser opened exactly the stored login link',
    );
    const login = world.instance.logins.at(-1);
    assert.ok(login?.accepted, 'the instance accepted the automatic login');
    assert.equal(login.userName, tricky.userName);
    assert.ok(login.password === tricky.password, 'the instance saw the right password');
    await tab.getByText(`Signed in as ${tricky.userName}`).waitFor();
    await tab.close();
  });

  void it('rejects wrong credentials and keeps the link stored before', async () => {
    await openSettings(s.page);
    await field(s.page, 'Password').fill(registerSecret('wrong-password-9'));
    await save(s);
    await expectToast(s, 'Invalid Credentials!');
    await expectSaveEnabled(s);
    await goBack(s.page);
    const [tab] = await Promise.all([s.context.waitForEvent('page'), s.page.getByRole('button', { name: 'Launch' }).click()]);
    await tab.waitForLoadState();
    assert.equal(world.instance.logins.at(-1)?.accepted, true, 'the earlier link still signs in');
    await tab.close();
  });

  void it('saves when a 500 answer still says "true"', async () => {
    world.instance.setCheckBehaviour({ status: 500, body: '{"error": "late", "valid": true}' });
    try {
      await openSettings(s.page);
      await fillSettings(s.page, plain);
      await save(s);
      // Another name over the saved server: nothing is sent before the user says to replace it.
      await s.page.getByRole('alertdialog').getByRole('button', { name: 'Replace' }).click();
      await expectToast(s, 'Settings saved!');
    } finally {
      world.instance.setCheckBehaviour();
    }
    await goBack(s.page);
    await openSettings(s.page);
    await s.page.waitForFunction(
      () => (document.querySelector('input[aria-label="Server Name"]') as HTMLInputElement | null)?.value === 'north',
    );
  });

  void it('tells the user when the instance cannot be reached, and Save works again', async () => {
    world.instance.setCheckBehaviour({ noAnswer: 'destroy' });
    try {
      await save(s);
      await expectToast(s, 'Could not reach the server');
      await expectSaveEnabled(s);
    } finally {
      world.instance.setCheckBehaviour();
    }
    await save(s);
    await expectToast(s, 'Settings saved!');
  });
});

void describe('light and dark', () => {
  for (const [scheme, launchLabel] of [
    ['light', 'rgb(0, 0, 0)'],
    ['dark', 'rgb(255, 255, 255)'],
  ] as const) {
    void it(`started in ${scheme} mode, the first frame already has the right theme`, async () => {
      const s = await session(scheme);
      assert.equal(await colourOf(s.page, 'Launch'), launchLabel);
      assert.equal(await colourOf(s.page, 'Settings'), 'rgb(10, 10, 10)');
      assert.equal(await buttonBackground(s.page, 'Launch'), 'rgb(0, 91, 160)');
      assert.equal(await buttonBackground(s.page, 'Settings'), 'rgb(220, 220, 220)');
    });
  }

  void it('follows a switch of the colour scheme while running and keeps typed text', async () => {
    const s = await session('light');
    assert.equal(await colourOf(s.page, 'Launch'), 'rgb(0, 0, 0)');
    const settingsLabel = await colourOf(s.page, 'Settings');
    await s.page.screenshot({ path: join(ARTIFACTS, 'home-light.png') });

    await s.page.emulateMedia({ colorScheme: 'dark' });
    await s.page.waitForTimeout(100);
    assert.equal(await colourOf(s.page, 'Launch'), 'rgb(255, 255, 255)');
    assert.equal(await colourOf(s.page, 'Settings'), settingsLabel, 'the Settings label keeps its colour');
    await s.page.screenshot({ path: join(ARTIFACTS, 'home-dark.png') });

    await openSettings(s.page);
    await field(s.page, 'User Name').fill('typed-before-switch');
    assert.equal(await colourOf(s.page, 'User Name'), 'rgb(255, 255, 255)');
    await s.page.screenshot({ path: join(ARTIFACTS, 'settings-dark.png') });
    await s.page.emulateMedia({ colorScheme: 'light' });
    await s.page.waitForTimeout(100);
    assert.equal(await field(s.page, 'User Name').inputValue(), 'typed-before-switch');
    assert.equal(await colourOf(s.page, 'User Name'), 'rgb(0, 0, 0)');
    await s.page.screenshot({ path: join(ARTIFACTS, 'settings-light.png') });
    await goBack(s.page);
    assert.equal(await colourOf(s.page, 'Launch'), 'rgb(0, 0, 0)');
  });
});

void describe('settings screen builds', () => {
  void it('logs one colour line per build: first build before the prefill, none for typing, two for a save', async () => {
    const s = await session();
    await openSettings(s.page);
    await until(() => s.logs.includes('File Not found!'));
    const opened = s.logs.indexOf('Going to settings');
    assert.equal(s.logs[opened + 1], COLOR_LINE, 'the first build logs before the prefill does');
    assert.equal(colourLineCount(s), 1, 'the prefill builds nothing');

    await fillSettings(s.page, plain);
    assert.equal(colourLineCount(s), 1, 'typing builds nothing');

    await save(s);
    await expectToast(s, 'Settings saved!');
    await expectSaveEnabled(s);
    assert.equal(colourLineCount(s), 3, 'busy set, busy cleared: two builds');
  });
});

void describe('return keys', () => {
  void it('the server and user fields move on; the password field saves', async () => {
    const s = await session();
    await openSettings(s.page);
    await fillSettings(s.page, plain);
    const checksBefore = checkCount();
    await field(s.page, 'Server Name').press('Enter');
    await s.page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'User Name');
    await field(s.page, 'User Name').press('Enter');
    await s.page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Password');
    assert.notEqual(await s.page.getByRole('button', { name: 'Save' }).getAttribute('aria-disabled'), 'true');
    await field(s.page, 'Password').press('Enter');
    await expectToast(s, 'Settings saved!');
    await expectSaveEnabled(s);
    assert.equal(checkCount(), checksBefore + 1, 'one credential check, from the password field');
  });
});

void describe('browser console guard', () => {
  void it('records a password a page prints, by name, and fails the run with it', async () => {
    const s = await session();
    const printed = new Promise<void>((resolve) => s.page.once('console', () => resolve()));
    await s.page.evaluate((secret) => console.log(`signing in with ${secret}`), TEST_PASSWORDS.other);
    await printed;
    assert.throws(assertCleanConsoles, (error: Error) => {
      assert.match(error.message, /a console line held a test password/);
      assert.ok(!error.message.includes(TEST_PASSWORDS.other), 'the guard never repeats the secret');
      return true;
    });
    // Recorded once: after the check the world's own stop finds nothing left.
    assert.doesNotThrow(assertCleanConsoles);
  });
});
