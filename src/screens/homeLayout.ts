// The home screen's layout rule, apart from the component so it can be checked without React Native.

/** The list's inset at each side. */
export const SIDE_INSET = 30;

/** The logo box: the room between the list's side insets, and half the window's height. */
export function logoBox(
  window: { width: number; height: number },
  insets: { left: number; right: number },
): { width: number; height: number } {
  const room = window.width - insets.left - insets.right - 2 * SIDE_INSET;
  return { width: Math.max(0, Math.min(window.width - 2 * SIDE_INSET, room)), height: window.height / 2 };
}
