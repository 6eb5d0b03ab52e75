// The logo's drawing rule, apart from the component so it can be checked without React Native.

// The asset's own size in logical pixels (a 1x image); checked against the PNG by the tests.
export const LOGO_SIZE = { width: 1024, height: 1024 } as const;

/** The size the logo is drawn at in a box: its own proportions, shrunk to fit, never enlarged. */
export function logoDrawSize(box: { width: number; height: number }): { width: number; height: number } {
  const scale = Math.min(1, box.width / LOGO_SIZE.width, box.height / LOGO_SIZE.height);
  const safe = Number.isFinite(scale) && scale > 0 ? scale : 0;
  return { width: LOGO_SIZE.width * safe, height: LOGO_SIZE.height * safe };
}
