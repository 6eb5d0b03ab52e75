// axe on both screens in both colour schemes, judged by the theme table: the only accepted findings
// are the contrast of the pairs whose colours the product fixes; their figures are printed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { audit } from './audit';
import { openWebApp, startWorld, type World } from '../testkit/world';
import { openSettings } from './harness';

let world: World;
before(async () => {
  world = await startWorld([]);
});
after(async () => {
  // Under a test-name filter that matches nothing here, the world was never started.
  await (world as World | undefined)?.stop();
});

async function check(page: Page, screen: string, scheme: 'light' | 'dark'): Promise<void> {
  const { findings, fixed } = await audit(page, scheme, 'standard');
  for (const pair of fixed) console.log(`fixed pair, ${screen} ${scheme}: ${pair}:1`);
  assert.deepEqual(findings, [], `accessibility violations on the ${screen} screen (${scheme})`);
}

void describe('accessibility', () => {
  for (const scheme of ['light', 'dark'] as const) {
    void it(`home and settings pass axe in ${scheme} mode`, async () => {
      const s = await openWebApp(world, scheme);
      await check(s.page, 'home', scheme);
      await openSettings(s.page);
      await check(s.page, 'settings', scheme);
      // The message under the server field, in its own colour.
      await s.page.getByLabel('Server Name', { exact: true }).fill('ac me');
      await s.page.getByRole('button', { name: 'Save' }).click();
      await s.page.getByRole('alert').getByText('Use letters, digits, hyphens and dots').waitFor();
      await check(s.page, 'settings with a message', scheme);
      await s.context.close();
    });
  }
});
