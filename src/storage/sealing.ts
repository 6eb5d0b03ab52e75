// Sealing and opening the stored text, the same on every platform; each platform brings its own
// AES-256-GCM key (raw bytes on iOS/Android, a non-extractable WebCrypto key on the web).
import { decodeText, encodeText, joinProtected, type KeySlot, protectedHeader, type SealedFacts, splitProtected } from './protectedForm';

export interface SealingKey {
  /** The slot the key is stored in; written into the header so a read knows which key opens it. */
  readonly slot: KeySlot;
  encrypt(nonce: Uint8Array, additionalData: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the tag does not match. */
  decrypt(nonce: Uint8Array, additionalData: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
}

type KeyForSlot = (slot: KeySlot) => Promise<SealingKey>;

export async function sealBytes(
  key: SealingKey,
  plain: Uint8Array,
  replacesData: boolean,
  nonce: Uint8Array,
): Promise<Uint8Array<ArrayBuffer>> {
  const facts: SealedFacts = { keySlot: key.slot, replacesData };
  const header = protectedHeader(facts, nonce);
  return joinProtected(header, await key.encrypt(nonce, header, plain));
}

export function sealText(key: SealingKey, text: string, replacesData: boolean, nonce: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
  return sealBytes(key, encodeText(text), replacesData, nonce);
}

/** The plain bytes of protected content; the key is looked up by the slot its header names. */
export async function openBytes(bytes: Uint8Array, keyFor: KeyForSlot): Promise<Uint8Array> {
  const { header, nonce, sealed, keySlot } = splitProtected(bytes);
  const key = await keyFor(keySlot);
  if (key.slot !== keySlot) throw new Error('The key is for another slot');
  return key.decrypt(nonce, header, sealed);
}

export async function openText(bytes: Uint8Array, keyFor: KeyForSlot): Promise<string> {
  return decodeText(await openBytes(bytes, keyFor));
}
