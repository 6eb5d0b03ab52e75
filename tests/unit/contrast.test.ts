import { contrastRatio } from '@/theme/contrast';
import { colorOf, CONTRAST_PAIRS, leastRatio, reportedRatio } from '@/theme/contrastPairs';
import { BRAND, themeFor, toastColors, type Brightness, type Contrast } from '@/theme/theme';

describe('contrast ratio', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 0xffffffff, 21],
    ['a colour on itself', 0xff005ba0, 0xff005ba0, 0xffffffff, 1],
    ['#767676 on white, the lightest grey that reads', 0xff767676, 0xffffffff, 0xffffffff, 4.54],
    ['half-transparent black text on white', 0x80000000, 0xffffffff, 0xffffffff, 4.0],
    ['white on half-transparent white over black', 0xffffffff, 0x80ffffff, 0xff000000, 3.95],
    ['a translucent fill takes its backdrop', 0xffffffff, 0x00000000, 0xff000000, 21],
  ])('%s', (_what, foreground, background, backdrop, ratio) => {
    expect(contrastRatio(foreground, background, backdrop)).toBeCloseTo(ratio, 2);
  });

  it('does not depend on which of the two opaque colours is in front', () => {
    expect(contrastRatio(0xff005ba0, 0xff000000)).toBeCloseTo(contrastRatio(0xff000000, 0xff005ba0), 10);
  });
});

const MODES: [Brightness, Contrast][] = [
  ['light', 'standard'],
  ['dark', 'standard'],
  ['light', 'more'],
  ['dark', 'more'],
];

describe('every pair of the theme table, in every look', () => {
  const rows = MODES.flatMap(([brightness, contrast]) => CONTRAST_PAIRS.map((pair) => [brightness, contrast, pair.what, pair] as const));

  it.each(rows)('%s, %s contrast: %s', (brightness, contrast, _what, pair) => {
    const theme = themeFor(brightness, contrast);
    const ratio = contrastRatio(
      colorOf(theme, pair.foreground),
      colorOf(theme, pair.background),
      colorOf(theme, pair.backdrop ?? 'pageBackground'),
    );
    const least = leastRatio(pair.kind, contrast);
    const fixed = contrast === 'standard' ? pair.fixedBelow?.[brightness] : undefined;
    if (fixed === undefined) {
      expect(ratio).toBeGreaterThanOrEqual(least);
    } else {
      // Recorded as measured, and really below: the figure in the table is the one on screen.
      expect(reportedRatio(ratio)).toBe(fixed);
      expect(ratio).toBeLessThan(least);
    }
  });

  it('records the product’s own pairs, and only in the standard look', () => {
    const recorded = CONTRAST_PAIRS.filter((pair) => pair.fixedBelow !== undefined).map((pair) => [pair.foreground, pair.background]);
    expect(recorded).toEqual([
      ['placeholder', 'fieldBackground'],
      ['primaryContrasting', 'brand.blue'],
      ['toastText', 'savedToastFill'],
      ['fieldBorder', 'pageBackground'],
    ]);
  });
});

describe('the looks', () => {
  it.each(['light', 'dark'] as const)('%s: the standard look keeps the product’s colours', (brightness) => {
    const theme = themeFor(brightness);
    expect(theme.contrast).toBe('standard');
    expect([theme.savedToastFill, theme.failedToastFill, theme.toastText, theme.saveDisabled]).toEqual([
      BRAND.savedToast,
      BRAND.failedToast,
      BRAND.toastText,
      BRAND.saveDisabled,
    ]);
    expect(theme.primaryContrasting).toBe(brightness === 'light' ? 0xff000000 : 0xffffffff);
  });

  it.each(['light', 'dark'] as const)(
    '%s, more contrast: white on the blue; the server line and messages in the text colour',
    (brightness) => {
      const theme = themeFor(brightness, 'more');
      expect(theme.contrast).toBe('more');
      expect(theme.brightness).toBe(brightness);
      expect(theme.primaryContrasting).toBe(0xffffffff);
      expect([theme.secondaryText, theme.errorText]).toEqual([theme.text, theme.text]);
      expect(theme.css.primaryContrasting).toBe('rgba(255, 255, 255, 1)');
    },
  );

  it.each([
    ['success', BRAND.savedToast, 'savedToastFill'],
    ['failure', BRAND.failedToast, 'failedToastFill'],
  ] as const)('the deeper %s fill keeps the hue of the product’s', (_what, product, role) => {
    for (const brightness of ['light', 'dark'] as const) {
      const deeper = themeFor(brightness, 'more')[role];
      expect(Math.abs(hueOf(deeper) - hueOf(product))).toBeLessThan(3);
      expect(deeper >>> 24).toBe(0xff);
    }
  });
});

describe('toast colours as drawn', () => {
  it.each([
    ['standard', BRAND.savedToast, BRAND.savedToast],
    ['standard', BRAND.failedToast, BRAND.failedToast],
    ['more', BRAND.savedToast, 0xff007859],
    ['more', BRAND.failedToast, 0xffa00049],
    ['more', 0xff123456, 0xff123456],
  ] as const)('%s contrast: fill %s is drawn as %s', (contrast, asked, drawn) => {
    const colors = toastColors(themeFor('light', contrast), { backgroundColor: asked, textColor: BRAND.toastText });
    expect(colors).toEqual({ backgroundColor: drawn, textColor: BRAND.toastText });
  });

  it('a text colour other than the product’s is drawn as asked', () => {
    expect(toastColors(themeFor('dark', 'more'), { backgroundColor: BRAND.savedToast, textColor: 0xff000000 }).textColor).toBe(0xff000000);
  });
});

function hueOf(argb: number): number {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  const sector = max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return (sector * 60 + 360) % 360;
}
