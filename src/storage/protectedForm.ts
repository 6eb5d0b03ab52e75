// Byte layout of protected content. The header (all bytes before the ciphertext) is the AAD.
//   version 1: magic, 0x01, 12-byte nonce, AES-256-GCM ciphertext with its 16-byte tag
//              (written by earlier installs; sealed under key slot 0, may stand in for data.txt)
//   version 2: magic, 0x02, key slot, replaces-data flag, 12-byte nonce, ciphertext with tag
// The magic starts with 0x89, which is never the first byte of UTF-8 text, so protected content
// cannot pass for a plain link and a plain link never looks protected.

const MAGIC = Uint8Array.of(0x89, 0x4c, 0x4e, 0x4b);
const UNKEYED_VERSION = 1;
const KEYED_VERSION = 2;
export const NONCE_LENGTH = 12;
export const TAG_LENGTH = 16;
export const KEY_LENGTH = 32;
const VERSION_OFFSET = MAGIC.length;
const UNKEYED_HEADER_LENGTH = MAGIC.length + 1 + NONCE_LENGTH;
const SLOT_OFFSET = VERSION_OFFSET + 1;
const FLAG_OFFSET = SLOT_OFFSET + 1;
const KEYED_NONCE_OFFSET = FLAG_OFFSET + 1;
const KEYED_HEADER_LENGTH = KEYED_NONCE_OFFSET + NONCE_LENGTH;

const PLAIN_LINK_PREFIX = 'https://';

/** Which of the two stored keys seals the content. */
export type KeySlot = 0 | 1;
export const KEY_SLOTS: readonly KeySlot[] = [0, 1];

export interface SealedFacts {
  keySlot: KeySlot;
  /**
   * Sealed to replace a data.txt that existed: such a temp file stands for the stored link once
   * the overwriting move has removed data.txt. A first save's temp file never does.
   */
  replacesData: boolean;
}

export interface ProtectedParts extends SealedFacts {
  /** Authenticated with the ciphertext, so a changed version, slot, flag or nonce fails the tag. */
  header: Uint8Array<ArrayBuffer>;
  nonce: Uint8Array<ArrayBuffer>;
  /** Ciphertext followed by the tag. */
  sealed: Uint8Array<ArrayBuffer>;
}

export function protectedHeader(facts: SealedFacts, nonce: Uint8Array): Uint8Array<ArrayBuffer> {
  if (nonce.length !== NONCE_LENGTH) throw new Error('A nonce must be 12 bytes');
  const header = new Uint8Array(KEYED_HEADER_LENGTH);
  header.set(MAGIC, 0);
  header[VERSION_OFFSET] = KEYED_VERSION;
  header[SLOT_OFFSET] = facts.keySlot;
  header[FLAG_OFFSET] = facts.replacesData ? 1 : 0;
  header.set(nonce, KEYED_NONCE_OFFSET);
  return header;
}

/** The version 1 header that earlier installs wrote; kept so tests can build their files. */
export function unkeyedHeader(nonce: Uint8Array): Uint8Array<ArrayBuffer> {
  if (nonce.length !== NONCE_LENGTH) throw new Error('A nonce must be 12 bytes');
  const header = new Uint8Array(UNKEYED_HEADER_LENGTH);
  header.set(MAGIC, 0);
  header[VERSION_OFFSET] = UNKEYED_VERSION;
  header.set(nonce, VERSION_OFFSET + 1);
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

function parts(bytes: Uint8Array, headerLength: number, facts: SealedFacts): ProtectedParts {
  if (bytes.length < headerLength + TAG_LENGTH) throw new Error('The protected content is truncated');
  return {
    ...facts,
    header: bytes.slice(0, headerLength),
    nonce: bytes.slice(headerLength - NONCE_LENGTH, headerLength),
    sealed: bytes.slice(headerLength),
  };
}

/** Splits protected content into its parts; fails on anything this version cannot read. */
export function splitProtected(bytes: Uint8Array): ProtectedParts {
  if (!isProtectedForm(bytes)) throw new Error('The content is not in protected form');
  const version = bytes[VERSION_OFFSET];
  // Earlier installs kept one key (slot 0), and their temp file won whenever data.txt was missing.
  if (version === UNKEYED_VERSION) return parts(bytes, UNKEYED_HEADER_LENGTH, { keySlot: 0, replacesData: true });
  if (version !== KEYED_VERSION) throw new Error('Unknown protected format version');
  const slot = bytes[SLOT_OFFSET];
  const flag = bytes[FLAG_OFFSET];
  if (slot !== 0 && slot !== 1) throw new Error('Unknown key slot');
  if (flag !== 0 && flag !== 1) throw new Error('Unknown protected flag');
  return parts(bytes, KEYED_HEADER_LENGTH, { keySlot: slot, replacesData: flag === 1 });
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
