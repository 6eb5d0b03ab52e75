/** SHA-256 (FIPS 180-4) of some bytes: the 32-byte digest. For the cookie record keys. */
export type Sha256 = (bytes: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>;
