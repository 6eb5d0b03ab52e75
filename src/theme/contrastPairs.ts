// Every colour the app draws over another, by role, with what it has to reach. The unit test
// measures each pair in all four themes; the browser tests accept, in the standard look, exactly
// the findings recorded under `fixedBelow`. Pure.
import { BRAND, type Brightness, type Contrast, type ThemeColors } from './theme';

/** A theme colour, or one of the product's fixed colours. */
export type ColorName = keyof ThemeColors | `brand.${keyof typeof BRAND}`;

/**
 * What WCAG asks: 4.5:1 for text, 3:1 for large text (18 pt, or 14 pt bold) and for what is not
 * text but must be seen (icons, field edges, focus rings). With more contrast, all text 4.5:1.
 */
export type PairKind = 'text' | 'large text' | 'not text';

export interface ContrastPair {
  what: string;
  kind: PairKind;
  foreground: ColorName;
  background: ColorName;
  /** What lies under a translucent background: the page unless said. */
  backdrop?: ColorName;
  /**
   * In the standard look, the ratios of colours that the product fixes below what WCAG asks,
   * per brightness, cut to two decimals as axe reports them: they stay, and are the only findings
   * accepted there.
   */
  fixedBelow?: Partial<Record<Brightness, number>>;
}

export const CONTRAST_PAIRS: readonly ContrastPair[] = [
  { what: 'text on the page: labels, the status line, headings', kind: 'text', foreground: 'text', background: 'pageBackground' },
  { what: 'typed text, the suffix, server rows', kind: 'text', foreground: 'text', background: 'fieldBackground' },
  {
    what: 'placeholders (the iOS default placeholder colour)',
    kind: 'text',
    foreground: 'placeholder',
    background: 'fieldBackground',
    fixedBelow: { light: 1.72, dark: 2.23 },
  },
  { what: 'the home screen server line (19 pt bold)', kind: 'large text', foreground: 'secondaryText', background: 'pageBackground' },
  { what: 'a message under a field', kind: 'text', foreground: 'errorText', background: 'pageBackground' },
  {
    what: 'the Launch and Save labels (black on the blue in light mode)',
    kind: 'text',
    foreground: 'primaryContrasting',
    background: 'brand.blue',
    fixedBelow: { light: 3.0 },
  },
  { what: 'the Save label while a check runs', kind: 'text', foreground: 'primaryContrasting', background: 'saveDisabled' },
  {
    what: 'the Settings and Add server labels',
    kind: 'text',
    foreground: 'brand.settingsLabel',
    background: 'brand.settingsButton',
  },
  { what: 'Forget this server', kind: 'text', foreground: 'destructive', background: 'destructiveFill' },
  { what: 'the navigation bar: title and back control', kind: 'text', foreground: 'barText', background: 'barBackground' },
  {
    what: 'success toasts (near-white on mint)',
    kind: 'text',
    foreground: 'toastText',
    background: 'savedToastFill',
    fixedBelow: { light: 1.76, dark: 2.01 },
  },
  { what: 'failure toasts', kind: 'text', foreground: 'toastText', background: 'failedToastFill' },
  { what: 'the dialog: title and message', kind: 'text', foreground: 'text', background: 'dialogSurface' },
  { what: 'the dialog: Cancel', kind: 'text', foreground: 'dialogCancel', background: 'dialogSurface' },
  { what: 'the dialog: Forget', kind: 'text', foreground: 'destructive', background: 'dialogSurface' },
  { what: 'the show-password eye', kind: 'not text', foreground: 'eye', background: 'fieldBackground' },
  { what: "a server row's Launch label", kind: 'text', foreground: 'rowAction', background: 'fieldBackground' },
  { what: "a server row's chevron", kind: 'not text', foreground: 'eye', background: 'fieldBackground' },
  {
    what: "a field's edge (the iOS default rounded border)",
    kind: 'not text',
    foreground: 'fieldBorder',
    background: 'pageBackground',
    fixedBelow: { light: 1.6, dark: 1.66 },
  },
  { what: 'the Privacy Policy link', kind: 'text', foreground: 'link', background: 'pageBackground' },
  { what: 'the focus ring on the page', kind: 'not text', foreground: 'focusRing', background: 'pageBackground' },
  { what: 'the focus ring on the navigation bar', kind: 'not text', foreground: 'focusRing', background: 'barBackground' },
  { what: 'the focus ring in the dialog', kind: 'not text', foreground: 'focusRing', background: 'dialogSurface' },
];

/** The least ratio a pair must reach in a look. */
export function leastRatio(kind: PairKind, contrast: Contrast): number {
  if (kind === 'text') return 4.5;
  if (kind === 'large text') return contrast === 'more' ? 4.5 : 3;
  return 3;
}

/** A ratio cut to two decimals, as axe reports it. */
export function reportedRatio(ratio: number): number {
  return Math.floor(ratio * 100) / 100;
}

export function colorOf(theme: ThemeColors, name: ColorName): number {
  return name.startsWith('brand.') ? BRAND[name.slice('brand.'.length) as keyof typeof BRAND] : theme[name as keyof ThemeColors];
}
