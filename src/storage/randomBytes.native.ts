import { getRandomValues } from 'expo-crypto';

/** Bytes from the OS generator (expo-crypto's getRandomBytes may fall back to Math.random). */
export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return getRandomValues(new Uint8Array(length));
}
