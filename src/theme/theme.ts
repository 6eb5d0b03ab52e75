// The app's theme, chosen from the platform brightness. Pure: no React Native here, so it can be
// checked in Node and shared by every screen.

export type Brightness = 'light' | 'dark';

/** Colours are 32-bit ARGB numbers, alpha in the top byte. */
export interface AppTheme {
  brightness: Brightness;
  /** Accent colour of interactive text and icons. */
  primary: number;
  /** Label colour on a button that has a fill of its own. */
  primaryContrasting: number;
  /** iOS-style defaults for everything else. */
  pageBackground: number;
  text: number;
  barBackground: number;
  /** Title and back control on the navigation bar. */
  barText: number;
  barBorder: number;
  fieldBackground: number;
  fieldBorder: number;
  placeholder: number;
}

const LIGHT: AppTheme = {
  brightness: 'light',
  primary: 0xffffffff,
  primaryContrasting: 0xff000000,
  pageBackground: 0xffffffff,
  text: 0xff000000,
  barBackground: 0xf0f9f9f9,
  barText: 0xff000000,
  barBorder: 0x4d000000,
  fieldBackground: 0xffffffff,
  fieldBorder: 0x33000000,
  placeholder: 0x4c3c3c43,
};

const DARK: AppTheme = {
  brightness: 'dark',
  primary: 0xff000000,
  primaryContrasting: 0xffffffff,
  pageBackground: 0xff000000,
  text: 0xffffffff,
  barBackground: 0xf01d1d1d,
  barText: 0xffffffff,
  barBorder: 0x29ffffff,
  fieldBackground: 0xff000000,
  fieldBorder: 0x33ffffff,
  placeholder: 0x4cebebf5,
};

/** The platform reports light or dark; anything else (no preference, unknown) counts as light. */
export function brightnessOf(colorScheme: string | null | undefined): Brightness {
  return colorScheme === 'dark' ? 'dark' : 'light';
}

export function themeFor(brightness: Brightness): AppTheme {
  return brightness === 'dark' ? DARK : LIGHT;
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
