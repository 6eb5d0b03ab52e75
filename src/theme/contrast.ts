// WCAG 2 contrast of 32-bit ARGB colours; a translucent colour is first laid over what is behind
// it, as the screen shows it. Pure.

type Rgb = readonly [number, number, number];

const channels = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const alphaOf = (argb: number) => ((argb >>> 24) & 0xff) / 255;

/** `top` laid over the opaque colour `bottom`, unrounded, as browsers and axe blend them. */
function over(top: number, bottom: Rgb): Rgb {
  const alpha = alphaOf(top);
  const [r, g, b] = channels(top);
  return [r * alpha + bottom[0] * (1 - alpha), g * alpha + bottom[1] * (1 - alpha), b * alpha + bottom[2] * (1 - alpha)];
}

function relativeLuminance([r, g, b]: Rgb): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio, 1 to 21, of `foreground` drawn on `background`, which lies on `backdrop`;
 * the first two may be translucent, the backdrop counts as opaque.
 */
export function contrastRatio(foreground: number, background: number, backdrop = 0xffffffff): number {
  const behind = over(background, channels(backdrop));
  const [a, b] = [relativeLuminance(over(foreground, behind)), relativeLuminance(behind)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
