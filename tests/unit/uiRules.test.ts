import { logoBox } from '@/ui/logoBox';
import { MIN_TYPED_CHARS, suffixLeavesRoom } from '@/ui/suffixRoom';
import { contrastRatio } from '@/theme/contrast';
import { BRAND, BRAND_CSS, argbToCss, themeFor } from '@/theme/theme';

describe('the logo box on wide windows', () => {
  it.each([
    ['a tablet', { width: 1024, height: 1366 }, 600, { width: 600, height: 683 }],
    ['a phone is narrower than the cap', { width: 390, height: 844 }, 600, { width: 330, height: 422 }],
    ['landscape phone', { width: 844, height: 390 }, 600, { width: 600, height: 195 }],
  ])('%s', (_what, window, maxWidth, box) => {
    expect(logoBox(window, { left: 0, right: 0 }, maxWidth)).toEqual(box);
  });
});

describe('room for the typed server name', () => {
  const suffix = '.brindle-e2e.test  ';
  it.each([
    ['a phone', 356, 17, true],
    ['a small phone', 286, 17, true],
    ['200 % zoom', 161, 17, false],
    ['large text on a small phone', 286, 17 * 1.6, false],
  ])('%s', (_what, innerWidth, fontSize, fits) => {
    expect(suffixLeavesRoom({ innerWidth, suffix, fontSize })).toBe(fits);
  });

  it('leaves room for eight characters exactly at the edge', () => {
    const charWidth = 17 * 0.6;
    const edge = (suffix.length + MIN_TYPED_CHARS) * charWidth;
    expect(suffixLeavesRoom({ innerWidth: edge, suffix, fontSize: 17 })).toBe(true);
    expect(suffixLeavesRoom({ innerWidth: edge - 1, suffix, fontSize: 17 })).toBe(false);
  });
});

describe('theme colours as CSS, made once', () => {
  it.each(['light', 'dark'] as const)('%s: every colour has its ready string, the same object each time', (b) => {
    const theme = themeFor(b);
    expect(themeFor(b).css).toBe(theme.css);
    for (const [name, css] of Object.entries(theme.css)) {
      expect(css).toBe(argbToCss(theme[name as keyof typeof theme.css]));
    }
  });

  it.each([
    ['light', 0x993c3c43],
    ['dark', 0x99ebebf5],
  ] as const)('%s: the secondary text is iOS secondary label', (b, argb) => {
    expect(themeFor(b).secondaryText >>> 0).toBe(argb);
  });

  it('names the brand colours once, the same in both modes', () => {
    expect(BRAND).toEqual({
      blue: 0xff005ba0,
      settingsButton: 0xffdcdcdc,
      settingsLabel: 0xff0a0a0a,
      saveDisabled: 0xcc787878,
      cursor: 0xff787878,
      savedToast: 0xf200d69e,
      failedToast: 0xf2d60062,
      toastText: 0xfffafafa,
      switchOn: 0xff34c759,
    });
    expect(themeFor('light').brandCss).toBe(BRAND_CSS);
    expect(themeFor('dark').brandCss).toBe(BRAND_CSS);
    expect(BRAND_CSS.blue).toBe('rgba(0, 91, 160, 1)');
  });

  it.each(['light', 'dark'] as const)('%s: the error text reads on the page at 4.5:1 or better', (b) => {
    const theme = themeFor(b);
    expect(contrastRatio(theme.errorText, theme.pageBackground)).toBeGreaterThanOrEqual(4.5);
  });
});
