// The logo's geometry. Pure: no React Native, so it tests in Node.

// The asset's own size in logical pixels (a 1x image); checked against the PNG by the tests.
export const LOGO_SIZE = { width: 1024, height: 1024 } as const;

/** The home screen's side inset, which the logo box leaves free. */
export const SIDE_INSET = 30;

/**
 * The logo box: the room between the list's side insets (and the safe-area sides), at most
 * `maxWidth` (the content column), and half the window's height.
 */
export function logoBox(
  window: { width: number; height: number },
  insets: { left: number; right: number },
  maxWidth: number = Number.POSITIVE_INFINITY,
): { width: number; height: number } {
  const room = window.width - insets.left - insets.right - 2 * SIDE_INSET;
  return { width: Math.max(0, Math.min(window.width - 2 * SIDE_INSET, room, maxWidth)), height: window.height / 2 };
}

/** The size the logo is drawn at in a box: its own proportions, shrunk to fit, never enlarged. */
export function logoDrawSize(box: { width: number; height: number }): { width: number; height: number } {
  const scale = Math.min(1, box.width / LOGO_SIZE.width, box.height / LOGO_SIZE.height);
  const safe = Number.isFinite(scale) && scale > 0 ? scale : 0;
  return { width: LOGO_SIZE.width * safe, height: LOGO_SIZE.height * safe };
}
