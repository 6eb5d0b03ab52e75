// A data file as installs before key slots wrote it: format version 1 under the one key item.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex } from '@noble/ciphers/utils.js';
import { randomBytes } from 'node:crypto';

import { encodeText, joinProtected, unkeyedHeader } from '@/storage/protectedForm';
import { setItemAsync } from './fakeSecureStore';

const EARLIER_KEY_ITEM = 'data-file-key-v1';
const EARLIER_KEY_SERVICE = 'instance-launcher.data-file';

/** Stores a fresh key where earlier installs kept theirs and seals `text` under it, version 1. */
export async function unkeyedSealedFile(text: string): Promise<Uint8Array> {
  const key = new Uint8Array(randomBytes(32));
  await setItemAsync(EARLIER_KEY_ITEM, bytesToHex(key), { keychainService: EARLIER_KEY_SERVICE });
  const nonce = new Uint8Array(randomBytes(12));
  const header = unkeyedHeader(nonce);
  return joinProtected(header, gcm(key, nonce, header).encrypt(encodeText(text)));
}
