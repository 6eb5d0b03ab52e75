// The cookie record keys on iOS and Android come from the system's SHA-256 through expo-crypto's
// digest() (its native module a Node stand-in here, filling the output as the native side does):
// the same keys the web and Node variant (noble's) gives.
import { createHash } from 'node:crypto';

import { Common } from '@/requests/common';
import { sha256 } from '@/requests/sha256.native';
import { sha256 as javascriptSha256 } from '@noble/hashes/sha2.js';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('SHA-256 on the phones', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('FIPS 180-4 example %j', async (text, digest) => {
    const result = await sha256(new TextEncoder().encode(text));
    expect(result).toBeInstanceOf(Uint8Array);
    expect(hex(result)).toBe(digest);
  });

  it.each(['acme.example.com:443', 'bücher.example:8443', 'é', 'x'.repeat(1000), '日本.example:443'])(
    'the record key of %j is the one the web and Node variant gives',
    async (hostKey) => {
      const bytes = new TextEncoder().encode(hostKey);
      expect(hex(await sha256(bytes))).toBe(hex(javascriptSha256(bytes)));
      expect(await Common.hashStringSHA256(hostKey)).toBe(createHash('sha256').update(hostKey, 'utf8').digest('hex'));
    },
  );

  it('hashes only the bytes of a view into a larger buffer', async () => {
    const buffer = new TextEncoder().encode('xxabcxx');
    expect(hex(await sha256(buffer.subarray(2, 5)))).toBe(hex(javascriptSha256(new TextEncoder().encode('abc'))));
  });

  it('a fresh digest per call: one result is not overwritten by the next', async () => {
    const first = await sha256(new TextEncoder().encode('a'));
    const kept = hex(first);
    await sha256(new TextEncoder().encode('b'));
    expect(hex(first)).toBe(kept);
  });
});
