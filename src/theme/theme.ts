// The app's theme, chosen from the platform brightness. Pure: no React Native here, so it can be
// checked in Node and shared by every screen.

export type Brightness = 'light' | 'dark';
/** The platform's "more contrast" setting: off is the standard look, on deepens what reads too faintly. */
export type Contrast = 'standard' | 'more';

/** Colours fixed by the product, the same in light and dark mode (32-bit ARGB). */
export const BRAND = {
  /** Launch and Save. */
  blue: 0xff005ba0,
  settingsButton: 0xffdcdcdc,
  settingsLabel: 0xff0a0a0a,
  saveDisabled: 0xcc787878,
  /** The text fields' cursor and selection. */
  cursor: 0xff787878,
  savedToast: 0xf200d69e,
  failedToast: 0xf2d60062,
  toastText: 0xfffafafa,
  /** The app lock switch when on: iOS green. */
  switchOn: 0xff34c759,
} as const;

/** Colours that follow the brightness (32-bit ARGB). */
export interface ThemeColors {
  /**
   * The navigator's own tint (its `primary`), for controls it would draw itself: the page's colour,
   * white in light mode and black in dark, so the app gives every control it draws a colour of its
   * own (the bar's back control takes `barText`). Not an accent.
   */
  navigatorTint: number;
  /** Label colour on a button that has a fill of its own: black in light mode, white in dark (white in both with more contrast). */
  primaryContrasting: number;
  /** iOS-style defaults for everything else. */
  pageBackground: number;
  text: number;
  /** Less prominent text, iOS's secondary label colour. */
  secondaryText: number;
  /** A short message about what the user typed. */
  errorText: number;
  barBackground: number;
  /** Title and back control on the navigation bar. */
  barText: number;
  barBorder: number;
  fieldBackground: number;
  fieldBorder: number;
  placeholder: number;
  /** Destructive actions (Forget this server): label, and the fill of its button. */
  destructive: number;
  destructiveFill: number;
  /** The confirmation dialog's card and its Cancel label: iOS alert colours, darkened or lightened
   * where needed for 4.5:1 text contrast on the card. */
  dialogSurface: number;
  dialogCancel: number;
  /** The show-password eye: stronger than the placeholder, 3:1 and more on the field. */
  eye: number;
  /** What a server row does ("Launch"), in the accent blue iOS gives tappable text. */
  rowAction: number;
  /** Save's fill while a check runs. */
  saveDisabled: number;
  /** The toasts as drawn: the product's fills, deepened with more contrast. */
  savedToastFill: number;
  failedToastFill: number;
  toastText: number;
  /** The ring around the control that has the keyboard focus (web). */
  focusRing: number;
  /** A text link on the page (the privacy policy): iOS's link blue, 4.5:1 and more on the page. */
  link: number;
}

export type CssColors<T> = { readonly [K in keyof T]: string };

export interface AppTheme extends ThemeColors {
  brightness: Brightness;
  contrast: Contrast;
  /** The same colours as CSS strings, made once per brightness, for styles. */
  css: CssColors<ThemeColors>;
  /** The brand colours as CSS strings. */
  brandCss: CssColors<typeof BRAND>;
}

const LIGHT_COLORS: ThemeColors = {
  navigatorTint: 0xffffffff,
  primaryContrasting: 0xff000000,
  pageBackground: 0xffffffff,
  text: 0xff000000,
  secondaryText: 0x993c3c43,
  errorText: 0xffb0004f,
  barBackground: 0xf0f9f9f9,
  barText: 0xff000000,
  barBorder: 0x4d000000,
  fieldBackground: 0xffffffff,
  fieldBorder: 0x33000000,
  placeholder: 0x4c3c3c43,
  destructive: 0xffd70015,
  destructiveFill: 0xfffde8ea,
  dialogSurface: 0xfff2f2f7,
  dialogCancel: 0xff0062cc,
  eye: 0xff6c6c70,
  rowAction: 0xff0062cc,
  saveDisabled: BRAND.saveDisabled,
  savedToastFill: BRAND.savedToast,
  failedToastFill: BRAND.failedToast,
  toastText: BRAND.toastText,
  focusRing: 0xff0062cc,
  link: 0xff0062cc,
};

const DARK_COLORS: ThemeColors = {
  navigatorTint: 0xff000000,
  primaryContrasting: 0xffffffff,
  pageBackground: 0xff000000,
  text: 0xffffffff,
  secondaryText: 0x99ebebf5,
  errorText: 0xffff6b9e,
  barBackground: 0xf01d1d1d,
  barText: 0xffffffff,
  barBorder: 0x29ffffff,
  fieldBackground: 0xff000000,
  fieldBorder: 0x33ffffff,
  placeholder: 0x4cebebf5,
  destructive: 0xffff6961,
  destructiveFill: 0xff3a1a1c,
  dialogSurface: 0xff2c2c2e,
  dialogCancel: 0xff409cff,
  eye: 0xffaeaeb2,
  rowAction: 0xff409cff,
  saveDisabled: BRAND.saveDisabled,
  savedToastFill: BRAND.savedToast,
  failedToastFill: BRAND.failedToast,
  toastText: BRAND.toastText,
  focusRing: 0xff409cff,
  link: 0xff409cff,
};

// More contrast: every text 4.5:1 or better on what is behind it (the server line and the messages
// in the text colour, white labels on the blue, toasts on deeper, opaque fills of the same hues),
// field edges and the focus ring 3:1 or better.
const MORE_CONTRAST = {
  primaryContrasting: 0xffffffff,
  saveDisabled: 0xff5f5f5f,
  savedToastFill: 0xff007859,
  failedToastFill: 0xffa00049,
} as const;

const LIGHT_MORE: ThemeColors = {
  ...LIGHT_COLORS,
  ...MORE_CONTRAST,
  secondaryText: LIGHT_COLORS.text,
  errorText: LIGHT_COLORS.text,
  placeholder: 0xff6c6c70,
  fieldBorder: 0xff6c6c70,
  focusRing: LIGHT_COLORS.text,
};

const DARK_MORE: ThemeColors = {
  ...DARK_COLORS,
  ...MORE_CONTRAST,
  secondaryText: DARK_COLORS.text,
  errorText: DARK_COLORS.text,
  placeholder: 0xffaeaeb2,
  fieldBorder: 0xff8e8e93,
  focusRing: DARK_COLORS.text,
};

function cssOf<T extends { [K in keyof T]: number }>(colors: T): CssColors<T> {
  const out: Record<string, string> = {};
  for (const [name, argb] of Object.entries<number>(colors)) out[name] = argbToCss(argb);
  return out as CssColors<T>;
}

/** The brand colours as CSS strings. */
export const BRAND_CSS = cssOf(BRAND);

function makeTheme(brightness: Brightness, contrast: Contrast, colors: ThemeColors): AppTheme {
  return Object.freeze({ ...colors, brightness, contrast, css: Object.freeze(cssOf(colors)), brandCss: BRAND_CSS });
}

// Made once: every render takes the ready strings.
const THEMES: Readonly<Record<Contrast, Readonly<Record<Brightness, AppTheme>>>> = {
  standard: { light: makeTheme('light', 'standard', LIGHT_COLORS), dark: makeTheme('dark', 'standard', DARK_COLORS) },
  more: { light: makeTheme('light', 'more', LIGHT_MORE), dark: makeTheme('dark', 'more', DARK_MORE) },
};

/** The platform reports light or dark; anything else (no preference, unknown) counts as light. */
export function brightnessOf(colorScheme: string | null | undefined): Brightness {
  return colorScheme === 'dark' ? 'dark' : 'light';
}

export function themeFor(brightness: Brightness, contrast: Contrast = 'standard'): AppTheme {
  return THEMES[contrast][brightness];
}

/**
 * A toast's colours as drawn. The request names the product's fills and text colour; the theme
 * draws them (deeper, with more contrast). Any other colour is drawn as asked.
 */
export function toastColors(theme: ThemeColors, asked: { backgroundColor: number; textColor: number }) {
  const fills = new Map<number, number>([
    [BRAND.savedToast, theme.savedToastFill],
    [BRAND.failedToast, theme.failedToastFill],
  ]);
  return {
    backgroundColor: fills.get(asked.backgroundColor >>> 0) ?? asked.backgroundColor,
    textColor: asked.textColor >>> 0 === BRAND.toastText ? theme.toastText : asked.textColor,
  };
}

/** ARGB number to a CSS colour string that React Native understands on every platform. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  // Four decimals keep every alpha byte distinct when read back (x / 255 rounds to x).
  const opacity = Number((alpha / 255).toFixed(4));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The text form of a colour that the debug log uses, e.g. "Color(0xff787878)". */
export function colorLogText(argb: number): string {
  return `Color(0x${(argb >>> 0).toString(16).padStart(8, '0')})`;
}
