/** SHA-256 (FIPS 180-4) of some bytes: the 32-byte digest. Synchronous, for the cookie record keys. */
export type Sha256 = (bytes: Uint8Array) => Uint8Array;
