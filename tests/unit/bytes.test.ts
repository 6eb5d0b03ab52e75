// The byte helpers behind the stored keys (hex in the secure store) and the read-back check.
import { bytesToHex, equalBytes, hexToBytes } from '@/lib/bytes';

describe('hex', () => {
  it.each([
    ['no bytes', [], ''],
    ['every nibble', [0x00, 0x0f, 0xf0, 0xff, 0x12, 0xab], '000ff0ff12ab'],
  ])('gives two lower-case digits a byte: %s', (_case, bytes, hex) => {
    expect(bytesToHex(Uint8Array.from(bytes))).toBe(hex);
    expect([...hexToBytes(hex)]).toEqual(bytes);
  });

  it('reads upper-case digits too', () => {
    expect([...hexToBytes('ABcd')]).toEqual([0xab, 0xcd]);
  });

  it.each([['abc'], ['zz'], ['0x12'], [' 12'], ['1 2']])('refuses %j', (text) => {
    expect(() => hexToBytes(text)).toThrow('Not a hexadecimal byte string');
  });
});

describe('equalBytes', () => {
  it.each([
    ['the same bytes', [1, 2, 3], [1, 2, 3], true],
    ['both empty', [], [], true],
    ['a different last byte', [1, 2, 3], [1, 2, 4], false],
    ['a different first byte', [9, 2, 3], [1, 2, 3], false],
    ['one a prefix of the other', [1, 2], [1, 2, 3], false],
  ])('%s', (_case, a, b, same) => {
    expect(equalBytes(Uint8Array.from(a), Uint8Array.from(b))).toBe(same);
  });
});
