import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LOGO_SIZE, logoBox, logoDrawSize } from '@/ui/logoBox';

describe('logo', () => {
  it('knows the size of the asset it draws', () => {
    const png = readFileSync(join(__dirname, '../../assets/images/logo.png'));
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual(LOGO_SIZE);
  });

  it.each([
    ['portrait phone', { width: 390, height: 844 }, { left: 0, right: 0 }, { width: 330, height: 422 }],
    ['the same turned', { width: 844, height: 390 }, { left: 0, right: 0 }, { width: 784, height: 195 }],
    ['landscape with a notch', { width: 844, height: 390 }, { left: 47, right: 47 }, { width: 690, height: 195 }],
    ['narrower than the insets', { width: 50, height: 100 }, { left: 0, right: 0 }, { width: 0, height: 50 }],
  ])('box on a %s', (_, window, insets, box) => {
    expect(logoBox(window, insets)).toEqual(box);
  });

  it.each([
    ['a tall window: half its height, the room not being short', { room: 770, taken: 270 }, 422],
    ['a landscape phone: what is left above Launch and Settings', { room: 306, taken: 232 }, 74],
    ['too short for a logo worth showing: none', { room: 250, taken: 232 }, 0],
    ['the buttons alone taller than the room: none, never less', { room: 200, taken: 260 }, 0],
  ])('the box gives way on %s', (_, fit, height) => {
    expect(logoBox({ width: 390, height: 844 }, { left: 0, right: 0 }, Number.POSITIVE_INFINITY, fit).height).toBe(height);
  });

  it.each([
    ['a box smaller than the image shrinks it, keeping its proportions', { width: 330, height: 422 }, { width: 330, height: 330 }],
    ['the height can be the limit', { width: 784, height: 195 }, { width: 195, height: 195 }],
    ['a box larger than the image never enlarges it', { width: 3000, height: 2000 }, LOGO_SIZE],
    ['an empty box', { width: 0, height: 50 }, { width: 0, height: 0 }],
  ])('%s', (_, box, drawn) => {
    expect(logoDrawSize(box)).toEqual(drawn);
  });
});
