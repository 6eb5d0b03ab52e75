import { argbToCss, brightnessOf, colorLogText, themeFor } from '@/theme/theme';

describe('theme', () => {
  it.each([
    ['dark', 'dark', 0xff000000, 0xffffffff],
    ['light', 'light', 0xffffffff, 0xff000000],
    [null, 'light', 0xffffffff, 0xff000000],
    [undefined, 'light', 0xffffffff, 0xff000000],
    ['no-preference', 'light', 0xffffffff, 0xff000000],
  ])('platform scheme %p gives a %s theme', (scheme, brightness, navigatorTint, contrasting) => {
    const theme = themeFor(brightnessOf(scheme));
    expect(theme.brightness).toBe(brightness);
    expect(theme.navigatorTint >>> 0).toBe(navigatorTint);
    expect(theme.primaryContrasting >>> 0).toBe(contrasting);
  });

  it.each([
    ['light', 0xffffffff, 0xff000000, 0xf0f9f9f9],
    ['dark', 0xff000000, 0xffffffff, 0xf01d1d1d],
  ] as const)('%s pages use the iOS defaults', (brightness, page, text, bar) => {
    const theme = themeFor(brightness);
    expect([theme.pageBackground, theme.text, theme.barBackground].map((c) => c >>> 0)).toEqual([page, text, bar]);
    // The back control is drawn in the bar's text colour, which must differ from the bar.
    expect(theme.barText >>> 0).toBe(text);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff005ba0, 'rgba(0, 91, 160, 1)'],
    [0xcc787878, 'rgba(120, 120, 120, 0.8)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xf0f9f9f9, 'rgba(249, 249, 249, 0.9412)'],
  ])('%s -> %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('keeps every alpha byte distinct after a round trip', () => {
    for (let alpha = 0; alpha < 256; alpha += 1) {
      const opacity = Number(/, ([0-9.]+)\)$/.exec(argbToCss(((alpha << 24) | 0x123456) >>> 0))?.[1]);
      expect(Math.round(opacity * 255)).toBe(alpha);
    }
  });
});

describe('colorLogText', () => {
  it.each([
    [0xff787878, 'Color(0xff787878)'],
    [0x0000000a, 'Color(0x0000000a)'],
  ])('%s -> %s', (argb, text) => {
    expect(colorLogText(argb)).toBe(text);
  });
});
