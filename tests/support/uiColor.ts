// Colours as the renderers report them ('rgba(0, 91, 160, 1)', 'rgb(0,91,160)', '#005ba0ff')
// turned into 32-bit ARGB numbers, so tests compare them with the app's constants.
export function cssColorToArgb(css: string): number {
  const text = css.trim().toLowerCase();
  const functional = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(text);
  if (functional) {
    const [, r, g, b, a] = functional;
    const alpha = a === undefined ? 1 : a.endsWith('%') ? Number(a.slice(0, -1)) / 100 : Number(a);
    return argb(Math.round(alpha * 255), Number(r), Number(g), Number(b));
  }
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(text);
  if (hex?.[1]) {
    const rgb = parseInt(hex[1], 16);
    const alpha = hex[2] === undefined ? 0xff : parseInt(hex[2], 16);
    return argb(alpha, (rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff);
  }
  if (text === 'transparent') return 0;
  throw new Error(`unreadable colour ${JSON.stringify(css)}`);
}

function argb(a: number, r: number, g: number, b: number): number {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}
