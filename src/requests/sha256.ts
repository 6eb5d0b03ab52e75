// The web and Node: a JavaScript SHA-256. WebCrypto's digest needs a secure context, which a
// preview served on a plain-HTTP LAN address is not.
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

import type { Sha256 } from './sha256.types';

export const sha256: Sha256 = async (bytes) => nobleSha256(bytes);
