// A saved sign-in that cannot be read, in a real Chromium: IndexedDB that will not open, a deleted
// key, a flipped byte. Home says so, Launch opens nothing, Forget is offered and clears the way.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { TEST_PASSWORDS, findLeak } from '../testkit/secrets';
import { SERVICE_DOMAIN, field, openWebApp, startWorld, type AppPage, type World } from '../testkit/world';
import { backgroundBehind, fillSettings, goBack, openSettings, toastText } from './harness';
import type { Account } from '../testkit/testInstance';

const account: Account = { serverName: 'acme', userName: 'john', password: TEST_PASSWORDS.plain };
const UNREADABLE_LINE = 'Saved sign-in cannot be read';
const UNREADABLE_TOAST = '       Could not read the saved settings       ';
const FAILED_TOAST_BACKGROUND = 'rgba(214, 0, 98, 0.95)';

let world: World;
const pages: { logs: string[] }[] = [];

before(async () => {
  world = await startWorld([account]);
});

after(async () => {
  for (const { logs } of pages) {
    for (const line of logs) assert.equal(findLeak(line), undefined, 'the page console must hold no password and no link');
  }
  // Under a test-name filter that matches nothing here, the world was never started.
  await (world as World | undefined)?.stop();
});

async function session(): Promise<AppPage> {
  const s = await openWebApp(world);
  pages.push(s);
  return s;
}

/** Another page of the same profile (so the same IndexedDB), optionally with IndexedDB broken. */
async function pageIn(context: BrowserContext, options: { indexedDbThrows: boolean }): Promise<Page> {
  const page = await context.newPage();
  const logs: string[] = [];
  pages.push({ logs });
  page.on('console', (message) => logs.push(message.text()));
  if (options.indexedDbThrows) {
    // As a browser that blocks storage for the site does: every open throws.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    });
  }
  await page.goto(world.app.origin);
  await page.getByRole('button', { name: 'Launch' }).waitFor();
  return page;
}

async function saveAccount(page: Page): Promise<void> {
  await openSettings(page);
  await fillSettings(page, account);
  await page.getByRole('button', { name: 'Save' }).click();
  await toastText(page, '       Settings saved!       ').waitFor({ timeout: 15_000 });
  await goBack(page);
}

/** Presses Launch and reports whether a browser tab opened within a short while. */
async function launchOpensTab(context: BrowserContext, page: Page): Promise<boolean> {
  const tab = context.waitForEvent('page', { timeout: 2_000 }).catch(() => null);
  await page.getByRole('button', { name: 'Launch' }).click();
  const opened = await tab;
  await opened?.close();
  return opened !== null;
}

/** Changes the stored link's IndexedDB records the way a damaged profile would. */
function spoilStore(page: Page, how: 'delete the key' | 'flip a byte'): Promise<void> {
  return page.evaluate(
    (how) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('instance-launcher');
        open.onerror = () => reject(new Error('IndexedDB could not be opened'));
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction(['files', 'keys'], 'readwrite');
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(new Error('the change failed'));
          if (how === 'delete the key') {
            transaction.objectStore('keys').clear();
            return;
          }
          const files = transaction.objectStore('files');
          const cursor = files.openCursor();
          cursor.onsuccess = () => {
            const entry = cursor.result;
            if (!entry) return;
            const bytes = new Uint8Array(entry.value as Uint8Array);
            bytes[bytes.length - 20]! ^= 0x10;
            entry.update(bytes);
          };
        };
      }),
    how,
  );
}

void describe('IndexedDB that cannot be opened', () => {
  void it('home says so, Launch shows the message and opens nothing; with storage back the old link signs in', async () => {
    const s = await session();
    await saveAccount(s.page);

    const broken = await pageIn(s.context, { indexedDbThrows: true });
    await broken.getByTestId('server-line').getByText(UNREADABLE_LINE, { exact: true }).waitFor();
    assert.equal(await broken.getByText('Not set up yet', { exact: true }).count(), 0);
    assert.equal(await launchOpensTab(s.context, broken), false, 'Launch opens no page');
    await toastText(broken, UNREADABLE_TOAST).waitFor();
    assert.equal(await backgroundBehind(toastText(broken, UNREADABLE_TOAST)), FAILED_TOAST_BACKGROUND);
    assert.equal(await field(broken, 'Password').count(), 0, 'no empty form is opened');
    // Forget stays offered; it cannot work while the store will not open, and says so.
    await openSettings(broken);
    await broken.getByRole('button', { name: 'Forget this server' }).click();
    await broken.getByRole('alertdialog').getByRole('button', { name: 'Forget' }).click();
    await toastText(broken, '       Could not forget the server       ').waitFor({ timeout: 15_000 });
    await broken.close();

    const mended = await pageIn(s.context, { indexedDbThrows: false });
    await mended.getByTestId('server-line').getByText(`acme.${SERVICE_DOMAIN}`, { exact: true }).waitFor();
    const loginsBefore = world.instance.logins.length;
    const [tab] = await Promise.all([s.context.waitForEvent('page'), mended.getByRole('button', { name: 'Launch' }).click()]);
    await tab.getByText(`Signed in as ${account.userName}`).waitFor();
    await tab.close();
    assert.equal(world.instance.logins.length, loginsBefore + 1);
    const login = world.instance.logins.at(-1);
    assert.ok(login?.accepted && login.userName === account.userName, 'the old link signed in');
  });
});

void describe('a damaged stored record', () => {
  for (const how of ['delete the key', 'flip a byte'] as const) {
    void it(`after we ${how}, home says so and Forget is offered; after Forget a save works`, async () => {
      const s = await session();
      await saveAccount(s.page);
      await spoilStore(s.page, how);
      await s.page.reload();
      await s.page.getByTestId('server-line').getByText(UNREADABLE_LINE, { exact: true }).waitFor();

      await openSettings(s.page);
      const forget = s.page.getByRole('button', { name: 'Forget this server' });
      await forget.waitFor();
      for (const name of ['Server Name', 'User Name', 'Password'] as const) {
        assert.equal(await field(s.page, name).inputValue(), '', `${name} is empty`);
      }
      await forget.click();
      await s.page.getByRole('alertdialog').getByRole('button', { name: 'Forget' }).click();
      await toastText(s.page, '       Server forgotten       ').waitFor({ timeout: 15_000 });
      await forget.waitFor({ state: 'detached' });

      await fillSettings(s.page, account);
      await s.page.getByRole('button', { name: 'Save' }).click();
      await toastText(s.page, '       Settings saved!       ').waitFor({ timeout: 15_000 });
      await goBack(s.page);
      await s.page.getByTestId('server-line').getByText(`as ${account.userName}`, { exact: true }).waitFor();
    });
  }
});
