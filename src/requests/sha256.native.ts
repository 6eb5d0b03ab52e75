// iOS and Android: the system's SHA-256 (CommonCrypto, MessageDigest) through expo-crypto's native
// module, whose digest fills its output at once; expo-crypto's own digest() only wraps it in a promise.
import { requireNativeModule } from 'expo';

import type { Sha256 } from './sha256.types';

interface NativeDigest {
  digest(algorithm: 'SHA-256', output: Uint8Array, data: Uint8Array): void;
}

const DIGEST_LENGTH = 32;
let native: NativeDigest | undefined;

export const sha256: Sha256 = (bytes) => {
  native ??= requireNativeModule<NativeDigest>('ExpoCrypto');
  const output = new Uint8Array(DIGEST_LENGTH);
  native.digest('SHA-256', output, bytes);
  return output;
};
