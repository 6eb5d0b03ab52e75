// axe over a page, judged by the theme table: with more contrast nothing may be found; in the standard
// look the only findings accepted are the contrast of the pairs the table records under fixedBelow,
// at exactly the recorded figure. The browser tests of every screen use it.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { colorOf, CONTRAST_PAIRS } from '@/theme/contrastPairs';
import { themeFor, type Brightness, type Contrast } from '@/theme/theme';

export interface Audit {
  /** Everything axe found that the table does not account for. */
  findings: string[];
  /** The table's own pairs that axe measured, with their figures: "#000000 on #005ba0 = 3". */
  fixed: string[];
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export async function audit(page: Page, brightness: Brightness, contrast: Contrast): Promise<Audit> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  const theme = themeFor(brightness, contrast);
  const accepted =
    contrast === 'standard'
      ? CONTRAST_PAIRS.flatMap((pair) => {
          const ratio = pair.fixedBelow?.[brightness];
          return ratio === undefined ? [] : [{ foreground: hex(colorOf(theme, pair.foreground)), ratio }];
        })
      : [];
  const findings: string[] = [];
  const fixed: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { contrastRatio?: number; fgColor?: string; bgColor?: string } | undefined;
      const known =
        violation.id === 'color-contrast' &&
        accepted.some((pair) => pair.foreground === data?.fgColor && pair.ratio === data?.contrastRatio);
      const where = `${node.target.join(' ')} (${node.html.slice(0, 60)})`;
      if (known) fixed.push(`${data?.fgColor} on ${data?.bgColor} = ${data?.contrastRatio}`);
      else findings.push(`${violation.id} at ${where}: ${violation.help} ${data?.contrastRatio ?? ''}`);
    }
  }
  return { findings, fixed: [...new Set(fixed)] };
}
