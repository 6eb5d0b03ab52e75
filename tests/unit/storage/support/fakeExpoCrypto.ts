// expo-crypto's native module for the *.native tests: getRandomValues served by Node's CSPRNG, and
// the synchronous digest (fills `output`), as CommonCrypto and MessageDigest do.
import { createHash, randomFillSync } from 'node:crypto';

const NODE_NAMES: Record<string, string> = { 'SHA-1': 'sha1', 'SHA-256': 'sha256', 'SHA-384': 'sha384', 'SHA-512': 'sha512', MD5: 'md5' };

export default {
  getRandomValues<T extends Uint8Array>(array: T): T {
    randomFillSync(array);
    return array;
  },
  digest(algorithm: string, output: Uint8Array, data: Uint8Array): void {
    const name = NODE_NAMES[algorithm];
    if (!name) throw new Error(`Unknown digest algorithm ${algorithm}`);
    const digest = createHash(name).update(data).digest();
    output.set(digest.subarray(0, Math.min(digest.length, output.length)));
  },
};
