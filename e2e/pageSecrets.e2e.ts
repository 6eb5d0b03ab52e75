// No copy of the password stays in the page: no attribute of any element holds it (CSS selectors and
// DOM snapshots read attributes), and the check request's entry in the page's resource timings,
// whose address carries it, is gone once the answer is in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { TEST_PASSWORDS } from '../testkit/secrets';
import { assertCleanConsoles, field, openWebApp, startWorld, type AppPage, type World } from '../testkit/world';
import { fillSettings, goBack, openSettings, toastText } from './harness';
import type { Account } from '../testkit/testInstance';

const account: Account = { serverName: 'acme', userName: 'john', password: TEST_PASSWORDS.tricky };

let world: World;
const sessions: AppPage[] = [];

before(async () => {
  world = await startWorld([account]);
});

after(async () => {
  assertCleanConsoles();
  for (const s of sessions) await s.context.close();
  // Under a test-name filter that matches nothing here, the world was never started.
  await (world as World | undefined)?.stop();
});

/** The password as typed and as the check URL carries it. */
const FORMS = [account.password, encodeURIComponent(account.password), encodeURIComponent(encodeURIComponent(account.password))];

/** Where the page's markup holds a form of the password: "tag[attribute]" for each, never the value. */
function attributesHolding(page: Page): Promise<string[]> {
  return page.evaluate((forms) => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        if (forms.some((form) => attribute.value.includes(form))) found.push(`${element.tagName.toLowerCase()}[${attribute.name}]`);
      }
    }
    if (forms.some((form) => document.documentElement.outerHTML.includes(form))) found.push('the serialized page');
    return found;
  }, FORMS);
}

/** The page's resource timing entries of the credential check. */
function checkTimings(page: Page): Promise<number> {
  return page.evaluate(
    () => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/credentials_checker.php')).length,
  );
}

async function passwordShown(page: Page): Promise<boolean> {
  return (await field(page, 'Password').inputValue()) === account.password;
}

void describe('no copy of the password in the page', () => {
  void it('while typed, after Save and after the prefill, no attribute holds it, and the check leaves no timing entry', async () => {
    const s = await openWebApp(world);
    sessions.push(s);
    await openSettings(s.page);
    await fillSettings(s.page, account);
    assert.ok(await passwordShown(s.page), 'the field holds what was typed');
    assert.deepEqual(await attributesHolding(s.page), [], 'typed: no attribute holds the password');

    await s.page.getByRole('button', { name: 'Save' }).click();
    await toastText(s.page, '       Settings saved!       ').waitFor({ timeout: 15_000 });
    assert.deepEqual(await attributesHolding(s.page), [], 'saved: no attribute holds the password');
    // The entry may be added a moment after the body was read; it goes as soon as it is there.
    await s.page.waitForFunction(
      () => !performance.getEntriesByType('resource').some((entry) => entry.name.includes('/credentials_checker.php')),
      undefined,
      { timeout: 5_000 },
    );
    assert.equal(await checkTimings(s.page), 0, 'no timing entry of the check');

    // The eye shows the text: it is a property of the input still, never an attribute.
    await s.page.getByRole('button', { name: 'Show password' }).click();
    assert.deepEqual(await attributesHolding(s.page), [], 'shown: no attribute holds the password');

    await goBack(s.page);
    await openSettings(s.page);
    await s.page.waitForFunction(() => {
      const input = document.querySelector('input[aria-label="Password"]');
      return input instanceof HTMLInputElement && input.value.length > 0;
    });
    assert.ok(await passwordShown(s.page), 'the prefill puts the saved password into the field');
    assert.deepEqual(await attributesHolding(s.page), [], 'prefilled: no attribute holds the password');

    // Editing after the prefill still reaches Save: the field reports what is typed.
    await field(s.page, 'Password').fill(`${account.password}x`);
    await field(s.page, 'Password').press('Backspace');
    await s.page.getByRole('button', { name: 'Save' }).click();
    await toastText(s.page, '       Settings saved!       ').waitFor({ timeout: 15_000 });
    assert.deepEqual(await attributesHolding(s.page), [], 'saved again: no attribute holds the password');
  });
});
