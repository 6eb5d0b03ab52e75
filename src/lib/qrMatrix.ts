// The modules of a QR code for a text, from the qrcode package's encoder (its core only: the
// renderers around it draw to canvas, files and terminals, none of which the app has).
import { create } from 'qrcode/lib/core/qrcode';

export interface QrMatrix {
  /** Modules per side, without the quiet zone. */
  size: number;
  /** Row by row, true for a dark module. */
  dark(row: number, column: number): boolean;
  /** Each row's dark runs as [row, first column, length], left to right, top to bottom. */
  runs: readonly (readonly [number, number, number])[];
}

/** The quiet zone every QR code needs around it, in modules. */
export const QUIET_ZONE = 4;

/**
 * Error correction M: a code shown on a screen is read whole, so a quarter of damage is plenty. One
 * byte-mode segment, as cameras read links best; the builds keep only that of the segmenter.
 */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  const { size, data } = modules;
  const dark = (row: number, column: number) => data[row * size + column] === 1;
  const runs: [number, number, number][] = [];
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (!dark(row, column)) continue;
      let end = column + 1;
      while (end < size && dark(row, end)) end += 1;
      runs.push([row, column, end - column]);
      column = end;
    }
  }
  return { size, dark, runs };
}
