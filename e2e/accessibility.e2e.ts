// axe on both screens in both colour schemes. The only accepted findings are the contrast of labels
// whose colours the product fixes on purpose; their measured ratios are printed for the record.
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, openSettings, startWorld, type World } from './harness';

// Label colours fixed by the product: black (light) or white (dark) on the blue 0xFF005BA0.
const FIXED_LABELS = new Set(['Launch', 'Save']);

let world: World;
before(async () => {
  world = await startWorld([]);
});
after(async () => {
  await world.stop();
});

async function audit(page: Page, screen: string, scheme: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  const unexpected: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const text = await page
        .locator(node.target.join(' '))
        .first()
        .textContent()
        .catch(() => null);
      if (violation.id === 'color-contrast' && text !== null && FIXED_LABELS.has(text.trim())) {
        const data = node.any[0]?.data as { contrastRatio?: number; fgColor?: string; bgColor?: string } | undefined;
        console.log(
          `fixed label contrast, ${screen} ${scheme}: "${text.trim()}" ${data?.fgColor} on ${data?.bgColor} = ${data?.contrastRatio}:1`,
        );
        continue;
      }
      unexpected.push(`${violation.id} at ${node.target.join(' ')}: ${violation.help}`);
    }
  }
  assert.deepEqual(unexpected, [], `accessibility violations on the ${screen} screen (${scheme})`);
}

void describe('accessibility', () => {
  for (const scheme of ['light', 'dark'] as const) {
    void it(`home and settings pass axe in ${scheme} mode`, async () => {
      const s = await openApp(world, scheme);
      await audit(s.page, 'home', scheme);
      await openSettings(s.page);
      await audit(s.page, 'settings', scheme);
      // The message under the server field, in its own colour.
      await s.page.getByLabel('Server Name', { exact: true }).fill('ac me');
      await s.page.getByRole('button', { name: 'Save' }).click();
      await s.page.getByRole('alert').getByText('Use letters, digits, hyphens and dots').waitFor();
      await audit(s.page, 'settings with a message', scheme);
      await s.context.close();
    });
  }
});
