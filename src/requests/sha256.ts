// The web and Node: a JavaScript SHA-256, since WebCrypto's digest only comes as a promise.
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

import type { Sha256 } from './sha256.types';

export const sha256: Sha256 = (bytes) => nobleSha256(bytes);
