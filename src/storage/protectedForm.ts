// Byte layout of protected content: magic, format version, 12-byte nonce, then AES-256-GCM
// ciphertext with its 16-byte tag. The header (all bytes before the ciphertext) is the AAD.
// The magic starts with 0x89, which is never the first byte of UTF-8 text, so protected content
// cannot pass for a plain link and a plain link never looks protected.

const MAGIC = Uint8Array.of(0x89, 0x4c, 0x4e, 0x4b);
const FORMAT_VERSION = 1;
export const NONCE_LENGTH = 12;
export const TAG_LENGTH = 16;
export const KEY_LENGTH = 32;
const HEADER_LENGTH = MAGIC.length + 1 + NONCE_LENGTH;

const PLAIN_LINK_PREFIX = 'https://';

export interface ProtectedParts {
  /** Authenticated with the ciphertext, so a changed version or nonce fails the tag. */
  header: Uint8Array<ArrayBuffer>;
  nonce: Uint8Array<ArrayBuffer>;
  /** Ciphertext followed by the tag. */
  sealed: Uint8Array<ArrayBuffer>;
}

export function protectedHeader(nonce: Uint8Array): Uint8Array<ArrayBuffer> {
  if (nonce.length !== NONCE_LENGTH) throw new Error('A nonce must be 12 bytes');
  const header = new Uint8Array(HEADER_LENGTH);
  header.set(MAGIC, 0);
  header[MAGIC.length] = FORMAT_VERSION;
  header.set(nonce, MAGIC.length + 1);
  return header;
}

export function joinProtected(header: Uint8Array, sealed: Uint8Array): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(header.length + sealed.length);
  bytes.set(header, 0);
  bytes.set(sealed, header.length);
  return bytes;
}

export function isProtectedForm(bytes: Uint8Array): boolean {
  return bytes.length >= MAGIC.length && MAGIC.every((byte, i) => bytes[i] === byte);
}

/** Splits protected content into its parts; fails on anything this version did not write. */
export function splitProtected(bytes: Uint8Array): ProtectedParts {
  if (!isProtectedForm(bytes)) throw new Error('The content is not in protected form');
  if (bytes[MAGIC.length] !== FORMAT_VERSION) throw new Error('Unknown protected format version');
  if (bytes.length < HEADER_LENGTH + TAG_LENGTH) throw new Error('The protected content is truncated');
  return {
    header: bytes.slice(0, HEADER_LENGTH),
    nonce: bytes.slice(MAGIC.length + 1, HEADER_LENGTH),
    sealed: bytes.slice(HEADER_LENGTH),
  };
}

export function encodeText(text: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(new TextEncoder().encode(text));
}

/** Strict UTF-8: malformed bytes are a failure, and a leading BOM is kept as content. */
export function decodeText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

/** A data file written by an earlier install: a login link in plain UTF-8. */
export function plainLegacyLink(bytes: Uint8Array): string {
  const text = decodeText(bytes);
  if (!text.startsWith(PLAIN_LINK_PREFIX)) throw new Error('The plain content is not a login link');
  return text;
}
