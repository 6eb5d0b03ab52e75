// Sign-in help in a real Chromium: the credentials form, the show-password control, forgetting the
// server, and the web paths (settings links, browser Back).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { words } from '@/config/words';

import { TEST_PASSWORDS, findLeak } from '../testkit/secrets';
import { field, openWebApp, startWorld, type AppPage, type World } from '../testkit/world';
import { ARTIFACTS, fillSettings, goBack, openSettings, backgroundBehind, toastText } from './harness';
import { audit } from './audit';
import { isCredentialCheck, type Account } from '../testkit/testInstance';

const account: Account = { serverName: 'acme', userName: 'john', password: TEST_PASSWORDS.plain };
const other: Account = { serverName: 'north', userName: 'bob', password: TEST_PASSWORDS.other };

let world: World;
const sessions: AppPage[] = [];

async function session(path = '/'): Promise<AppPage> {
  const s = await openWebApp(world);
  sessions.push(s);
  if (path !== '/') await s.page.goto(world.app.origin + path);
  return s;
}

async function saveAccount(s: AppPage, who: Account): Promise<void> {
  await openSettings(s.page);
  await fillSettings(s.page, who);
  await s.page.getByRole('button', { name: 'Save' }).click();
  await toastText(s.page, '       Settings saved!       ').waitFor({ timeout: 15_000 });
}

/** The stored link's record in IndexedDB, or undefined: read with the page's own IndexedDB. */
function storedRecordCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('instance-launcher');
        open.onerror = () => reject(new Error('IndexedDB could not be opened'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('files', 'readonly').objectStore('files').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(new Error('count failed'));
        };
      }),
  );
}

const NOTHING_FOUND = 'File Not found!';
const nothingFoundCount = (s: AppPage) => s.logs.filter((line) => line === NOTHING_FOUND).length;

/** Waits for one more "File Not found!" in the debug log than `before`: the prefill found nothing. */
async function prefillFoundNothing(s: AppPage, before: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (nothingFoundCount(s) <= before) {
    if (Date.now() > deadline) throw new Error('the prefill did not finish');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Presses Launch and reports whether a browser tab opened within a short while. */
async function launchOpensTab(s: AppPage): Promise<boolean> {
  const tab = s.context.waitForEvent('page', { timeout: 2_000 }).catch(() => null);
  await s.page.getByRole('button', { name: 'Launch' }).click();
  const opened = await tab;
  await opened?.close();
  return opened !== null;
}

before(async () => {
  world = await startWorld([account, other]);
});

after(async () => {
  for (const s of sessions) {
    for (const line of [...s.logs, ...s.pageErrors]) {
      assert.equal(findLeak(line), undefined, 'the page console must hold no password and no link');
    }
  }
  // Under a test-name filter that matches nothing here, the world was never started.
  await (world as World | undefined)?.stop();
});

void describe('the credentials form', () => {
  void it('holds the three fields and Save in one form, with password-manager hints', async () => {
    const s = await session();
    await openSettings(s.page);
    // No named functions inside: the page does not have the test build's helpers.
    const inForm = await s.page.evaluate(() => {
      const form = document.querySelector('form');
      const save = Array.from(document.querySelectorAll('[role="button"]')).find((el) => el.textContent === 'Save');
      return {
        forms: document.querySelectorAll('form').length,
        fields: ['Server Name', 'User Name', 'Password'].map(
          (label) => form?.contains(document.querySelector(`input[aria-label="${label}"]`)) ?? false,
        ),
        save: save !== undefined && (form?.contains(save) ?? false),
      };
    });
    assert.deepEqual(inForm, { forms: 1, fields: [true, true, true], save: true });
    assert.equal(await field(s.page, 'User Name').getAttribute('autocomplete'), 'username');
    assert.equal(await field(s.page, 'Password').getAttribute('autocomplete'), 'current-password');
    assert.equal(await field(s.page, 'Server Name').getAttribute('autocomplete'), 'off');
  });

  void it('submits through the form on Enter in the password field, without a page load', async () => {
    const s = await session();
    await openSettings(s.page);
    await s.page.evaluate(() => {
      const marked = window as unknown as { pageMark: string; submits: number };
      marked.pageMark = 'still here';
      marked.submits = 0;
      document.querySelector('form')?.addEventListener('submit', () => (marked.submits += 1));
    });
    const checksBefore = world.instance.requests.filter(isCredentialCheck).length;
    await fillSettings(s.page, account);
    await field(s.page, 'Password').press('Enter');
    await toastText(s.page, '       Settings saved!       ').waitFor({ timeout: 15_000 });
    const after = await s.page.evaluate(() => {
      const marked = window as unknown as { pageMark?: string; submits?: number };
      return { pageMark: marked.pageMark, submits: marked.submits };
    });
    assert.equal(after.pageMark, 'still here', 'the page did not reload');
    assert.equal(after.submits, 1, 'one submit event');
    assert.equal(world.instance.requests.filter(isCredentialCheck).length, checksBefore + 1);
    assert.equal(new URL(s.page.url()).pathname, '/settings');
  });
});

void describe('show password', () => {
  void it('reveals and hides the password; copy and cut work only while it shows, paste always', async () => {
    const s = await session();
    await openSettings(s.page);
    const password = field(s.page, 'Password');
    await password.fill(TEST_PASSWORDS.plain);
    const clipboardBlocked = () =>
      password.evaluate((input) =>
        ['copy', 'cut', 'paste'].map((type) => !input.dispatchEvent(new ClipboardEvent(type, { bubbles: true, cancelable: true }))),
      );
    assert.equal(await password.getAttribute('type'), 'password');
    assert.deepEqual(await clipboardBlocked(), [true, true, false]);

    const eye = s.page.getByRole('button', { name: 'Show password' });
    const box = await eye.boundingBox();
    assert.ok(box && box.width >= 44 && box.height >= 44, 'the eye is a 44 pt target');
    await eye.click();
    assert.equal(await password.getAttribute('type'), 'text');
    assert.ok((await password.inputValue()) === TEST_PASSWORDS.plain, 'the text is kept');
    assert.deepEqual(await clipboardBlocked(), [false, false, false]);
    await s.page.screenshot({ path: join(ARTIFACTS, 'settings-password-shown.png') });

    await s.page.getByRole('button', { name: 'Hide password' }).click();
    assert.equal(await password.getAttribute('type'), 'password');
    assert.deepEqual(await clipboardBlocked(), [true, true, false]);

    // Shown again, then the screen is left and opened anew: masked.
    await s.page.getByRole('button', { name: 'Show password' }).click();
    await goBack(s.page);
    await openSettings(s.page);
    assert.equal(await field(s.page, 'Password').getAttribute('type'), 'password');
    await s.page.getByRole('button', { name: 'Show password' }).waitFor();
  });
});

void describe('forget this server', () => {
  void it('is offered only while a link is stored', async () => {
    const s = await session();
    const before = nothingFoundCount(s);
    await openSettings(s.page);
    await prefillFoundNothing(s, before);
    assert.equal(await s.page.getByRole('button', { name: 'Forget this server' }).count(), 0);
    await fillSettings(s.page, account);
    await s.page.getByRole('button', { name: 'Save' }).click();
    await s.page.getByRole('button', { name: 'Forget this server' }).waitFor({ timeout: 15_000 });
    // The web build has no app lock.
    assert.equal(await s.page.getByRole('switch').count(), 0);
    assert.equal(await s.page.getByText(/^Require .* to launch$/).count(), 0);
  });

  void it('asks first; Cancel and Escape keep the link, Forget removes it', async () => {
    const s = await session();
    await saveAccount(s, account);
    const forget = s.page.getByRole('button', { name: 'Forget this server' });
    const dialog = s.page.getByRole('alertdialog');

    await forget.click();
    await dialog.waitFor();
    await s.page.screenshot({ path: join(ARTIFACTS, 'settings-forget-dialog.png') });
    // Cancel is the default: it has the focus.
    await s.page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Cancel');
    await s.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await forget.click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await storedRecordCount(s.page), 1, 'the link is still stored');
    assert.equal(await field(s.page, 'Server Name').inputValue(), 'acme');
    await goBack(s.page);
    assert.equal(await launchOpensTab(s), true, 'Launch still opens the instance');

    await openSettings(s.page);
    await s.page.waitForFunction(
      () => (document.querySelector('input[aria-label="Server Name"]') as HTMLInputElement | null)?.value === 'acme',
    );
    await forget.click();
    await dialog.getByRole('button', { name: 'Forget' }).click();
    const toast = '       Server forgotten       ';
    await toastText(s.page, toast).waitFor({ timeout: 15_000 });
    assert.equal(await backgroundBehind(toastText(s.page, toast)), 'rgba(0, 214, 158, 0.95)');
    for (const name of ['Server Name', 'User Name', 'Password'] as const) {
      assert.equal(await field(s.page, name).inputValue(), '', `${name} is cleared`);
    }
    await forget.waitFor({ state: 'detached' });
    assert.equal(await storedRecordCount(s.page), 0, 'nothing is stored');

    await goBack(s.page);
    await s.page.getByText('Not set up yet', { exact: true }).waitFor();
    const before = nothingFoundCount(s);
    assert.equal(await launchOpensTab(s), false, 'Launch opens no page');
    // With nothing stored Launch opens the settings instead; both it and the prefill find nothing.
    await field(s.page, 'Server Name').waitFor();
    await prefillFoundNothing(s, before + 1);
    for (const name of ['Server Name', 'User Name', 'Password'] as const) {
      assert.equal(await field(s.page, name).inputValue(), '', `${name} stays empty after reopening`);
    }
  });
});

void describe('accessibility of the new controls', () => {
  for (const scheme of ['light', 'dark'] as const) {
    void it(`the eye, Forget and its dialog pass axe in ${scheme} mode`, async () => {
      const s = await openWebApp(world, scheme);
      sessions.push(s);
      await saveAccount(s, account);
      // Opened anew, so the save's toast (colours fixed by the product) is not part of the audit.
      await s.page.goto(`${world.app.origin}/settings`);
      await s.page.getByRole('button', { name: 'Forget this server' }).waitFor();
      await s.page.getByRole('button', { name: 'Show password' }).click();
      assert.deepEqual((await audit(s.page, scheme, 'standard')).findings, [], 'settings with a stored link');
      await s.page.screenshot({ path: join(ARTIFACTS, `settings-stored-${scheme}.png`) });
      await s.page.getByRole('button', { name: 'Forget this server' }).click();
      await s.page.getByRole('alertdialog').waitFor();
      // The fade-in has ended, so colours are measured at full opacity.
      await s.page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
      await s.page.screenshot({ path: join(ARTIFACTS, `settings-forget-dialog-${scheme}.png`) });
      assert.deepEqual((await audit(s.page, scheme, 'standard')).findings, [], 'the forget dialog');
    });
  }
});

void describe('web paths', () => {
  void it('/settings?server=acme&user=john fills those two fields and nothing else', async () => {
    const s = await session(`/settings?server=acme&user=john&password=${encodeURIComponent(TEST_PASSWORDS.plain)}`);
    await field(s.page, 'Password').waitFor();
    await s.page.waitForFunction(
      () => (document.querySelector('input[aria-label="User Name"]') as HTMLInputElement | null)?.value === 'john',
    );
    assert.equal(await field(s.page, 'Server Name').inputValue(), 'acme');
    assert.equal(await field(s.page, 'Password').inputValue(), '');
    assert.equal(await storedRecordCount(s.page), 0, 'nothing is saved before Save');
    assert.ok(!s.page.url().includes(encodeURIComponent(TEST_PASSWORDS.plain)), 'the password left the address bar');
    // Home is beneath: the stack's back control leads there.
    await goBack(s.page);
    assert.equal(new URL(s.page.url()).pathname, '/');
  });

  void it('a link for another account does not bring the stored password along', async () => {
    const s = await session();
    await saveAccount(s, account);
    await s.page.goto(`${world.app.origin}/settings?server=north&user=bob`);
    await s.page.waitForFunction(
      () => (document.querySelector('input[aria-label="Server Name"]') as HTMLInputElement | null)?.value === 'north',
    );
    assert.equal(await field(s.page, 'User Name').inputValue(), 'bob');
    assert.equal(await field(s.page, 'Password').inputValue(), '');
  });

  void it('an invalid server name in a link is ignored and the rule is shown', async () => {
    const s = await session('/settings?server=ac%20me&user=john&user=jim');
    await s.page.getByText(words.field.serverNameRule, { exact: true }).waitFor();
    assert.equal(await field(s.page, 'Server Name').inputValue(), '');
    assert.equal(await field(s.page, 'User Name').inputValue(), '', 'a repeated parameter is ignored');
    await field(s.page, 'Server Name').fill('acme');
    await s.page.getByText(words.field.serverNameRule, { exact: true }).waitFor({ state: 'detached' });
  });

  void it('browser Back returns from settings to home; Forward goes to settings again', async () => {
    const s = await session();
    await openSettings(s.page);
    assert.equal(new URL(s.page.url()).pathname, '/settings');
    await s.page.goBack();
    await s.page.getByRole('button', { name: 'Launch' }).waitFor();
    assert.equal(new URL(s.page.url()).pathname, '/');
    await s.page.goForward();
    await field(s.page, 'Password').waitFor();
    assert.equal(new URL(s.page.url()).pathname, '/settings');
  });

  void it('opening /settings directly shows settings with home beneath', async () => {
    const s = await session('/settings');
    await field(s.page, 'Password').waitFor();
    await goBack(s.page);
    assert.equal(new URL(s.page.url()).pathname, '/');
  });

  void it('unknown paths open home', async () => {
    const s = await session('/no/such/place?server=acme');
    await s.page.getByRole('button', { name: 'Launch' }).waitFor();
    assert.equal(await s.page.getByLabel('Password', { exact: true }).count(), 0);
  });
});
