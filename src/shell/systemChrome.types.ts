// What the shell asks of the platform around the app's own views.
import type { ReactElement } from 'react';

export interface SystemChrome {
  /** Takes the splash away; called once the first screen has drawn. */
  hideSplash(): void;
  /** Keeps the view behind the screens in the page colour, so transitions show no other colour. */
  useRootBackground(argb: number): void;
  /** The status bar's text, dark on a light page and light on a dark one; nothing on the web. */
  StatusBarText(props: { brightness: 'light' | 'dark' }): ReactElement | null;
  /** Draws the keyboard focus ring in the theme's colour; iOS and Android draw their own. */
  useFocusRing(argb: number): void;
}
