// The logo's geometry. Pure: no React Native, so it tests in Node.

// The asset's own size in logical pixels (a 1x image); checked against the PNG by the tests.
export const LOGO_SIZE = { width: 1024, height: 1024 } as const;

/** The home screen's side inset, which the logo box leaves free. */
export const SIDE_INSET = 30;

/** What lies in the first screen's height besides the logo, once it has been measured. */
export interface LogoRoom {
  /** The height the home screen has in view without scrolling. */
  room: number;
  /** Everything in it but the logo: the gap above it, the server line and the two buttons. */
  taken: number;
}

/** Below this the logo is left out: a sliver of it says nothing. */
const LEAST_LOGO_HEIGHT = 24;

/**
 * The logo box: the room between the list's side insets (and the safe-area sides), at most
 * `maxWidth` (the content column), and half the window's height, but never more than leaves Launch
 * and Settings in view without scrolling (`fit`, once measured): down to nothing on a short window.
 */
export function logoBox(
  window: { width: number; height: number },
  insets: { left: number; right: number },
  maxWidth: number = Number.POSITIVE_INFINITY,
  fit?: LogoRoom,
): { width: number; height: number } {
  const room = window.width - insets.left - insets.right - 2 * SIDE_INSET;
  const width = Math.max(0, Math.min(window.width - 2 * SIDE_INSET, room, maxWidth));
  const left = fit === undefined ? Number.POSITIVE_INFINITY : Math.floor(fit.room - fit.taken);
  const height = Math.min(window.height / 2, left);
  return { width, height: height < LEAST_LOGO_HEIGHT ? 0 : height };
}

/** The size the logo is drawn at in a box: its own proportions, shrunk to fit, never enlarged. */
export function logoDrawSize(box: { width: number; height: number }): { width: number; height: number } {
  const scale = Math.min(1, box.width / LOGO_SIZE.width, box.height / LOGO_SIZE.height);
  const safe = Number.isFinite(scale) && scale > 0 ? scale : 0;
  return { width: LOGO_SIZE.width * safe, height: LOGO_SIZE.height * safe };
}
