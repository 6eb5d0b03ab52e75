// iOS and Android: the system's SHA-256 (CommonCrypto, MessageDigest) through expo-crypto's
// documented digest().
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import type { Sha256 } from './sha256.types';

export const sha256: Sha256 = async (bytes) => new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes));
