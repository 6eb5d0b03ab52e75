// Reads QR codes in Node with the same ZXing build the web app scans with, its WebAssembly taken
// from node_modules (never fetched), from a picture given as grey levels.
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

let ready: Promise<unknown> | undefined;

function zxing(): Promise<unknown> {
  ready ??= prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer },
    fireImmediately: true,
  });
  return ready;
}

/** A picture of `width` × `height` grey levels (0 black, 255 white), as PNG bytes. */
export function greyPng(width: number, height: number, grey: (x: number, y: number) => number): Uint8Array {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const level = grey(x, y);
      png.data[at] = level;
      png.data[at + 1] = level;
      png.data[at + 2] = level;
      png.data[at + 3] = 255;
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

/** The texts of the QR codes in a picture (PNG bytes). */
export async function readQrCodes(image: Uint8Array): Promise<string[]> {
  await zxing();
  const results = await readBarcodes(image, { formats: ['QRCode'] });
  return results.filter((result) => result.isValid).map((result) => result.text);
}
