// The data file keys in the Keychain / Keystore: the one place that decides how a key is made,
// kept, found and removed (an app lock would add its gate to these options). Every call has the
// store's time limit, so a Keychain that does not answer fails the read or save instead of holding it.
//
// Two slots, and each sealed file names the slot of its key. A key is never replaced while the
// file sealed under it may be the stored link: when the key of the stored file cannot be read
// (gone, or the store answered empty once), a fresh key goes into the *other* slot, and the old
// one is let go only after the new file is in place.
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { bytesToHex, hexToBytes } from '@/lib/bytes';
import { optionalString } from '@/lib/nativeValues';
import { withinStoreLimit } from '@/lib/storeTimeLimit';
import { KEY_LENGTH, KEY_SLOTS, type KeySlot, TAG_LENGTH } from './protectedForm';
import { randomBytes } from './randomBytes.native';
import type { SealingKey } from './sealing';

// Slot 0 keeps the item name of earlier installs, so their key still opens their file.
const KEY_ITEMS: Record<KeySlot, string> = { 0: 'data-file-key-v1', 1: 'data-file-key-v1-b' };
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'instance-launcher.data-file',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};
const KEY_HEX = /^[0-9a-f]{64}$/;

function otherSlot(slot: KeySlot): KeySlot {
  return slot === 0 ? 1 : 0;
}

// AES-256-GCM in the platform's own code (CryptoKit, javax.crypto) through expo-crypto. GCM gives
// the same bytes whoever computes it, so files that earlier builds sealed open here and the other way round.
async function sealingKey(slot: KeySlot, hex: string): Promise<SealingKey> {
  const key = await AESEncryptionKey.import(hexToBytes(hex));
  return {
    slot,
    async encrypt(nonce, additionalData, plain) {
      const sealed = await aesEncryptAsync(plain, key, { nonce: { bytes: nonce }, additionalData });
      return sealed.ciphertext({ includeTag: true });
    },
    async decrypt(nonce, additionalData, sealed) {
      return aesDecryptAsync(AESSealedData.fromParts(nonce, sealed, TAG_LENGTH), key, { additionalData });
    },
  };
}

/** The key in a slot as stored (hex), or undefined when there is none or what is stored is not one of ours. */
async function storedKeyHex(slot: KeySlot): Promise<string | undefined> {
  // Null and undefined alike are "no key": the store's answer is read, not trusted to its type.
  const hex = optionalString(await withinStoreLimit(() => SecureStore.getItemAsync(KEY_ITEMS[slot], KEY_OPTIONS)));
  return hex !== undefined && KEY_HEX.test(hex) ? hex : undefined;
}

/** The key a sealed file names; rejects when it cannot be read. */
export async function dataKeyForOpening(slot: KeySlot): Promise<SealingKey> {
  const hex = await storedKeyHex(slot);
  if (!hex) throw new Error('The data file key is missing');
  return sealingKey(slot, hex);
}

/**
 * The key for the next file: the key of the stored file when it reads, else a fresh key in a slot
 * the stored file does not use. `inUse` is the slot of the stored file, if any.
 */
export async function dataKeyForSealing(inUse: KeySlot | undefined): Promise<SealingKey> {
  const preferred: KeySlot = inUse ?? 0;
  const existing = await storedKeyHex(preferred);
  if (existing) return sealingKey(preferred, existing);
  const slot = inUse === undefined ? preferred : otherSlot(inUse);
  const fresh = bytesToHex(randomBytes(KEY_LENGTH));
  await withinStoreLimit(() => SecureStore.setItemAsync(KEY_ITEMS[slot], fresh, KEY_OPTIONS));
  // Ciphertext under a key the store did not keep would be lost at once.
  if ((await storedKeyHex(slot)) !== fresh) throw new Error('The data file key could not be stored');
  return sealingKey(slot, fresh);
}

/** Lets go of the key no stored file uses any more; a leftover key is harmless, so failures are dropped. */
export async function retireOtherDataKey(inUse: KeySlot): Promise<void> {
  await withinStoreLimit(() => SecureStore.deleteItemAsync(KEY_ITEMS[otherSlot(inUse)], KEY_OPTIONS)).catch(() => undefined);
}

/** Removes every data file key; rejects when the store fails (a later call finishes the job). */
export async function deleteDataKeys(): Promise<void> {
  for (const slot of KEY_SLOTS) await withinStoreLimit(() => SecureStore.deleteItemAsync(KEY_ITEMS[slot], KEY_OPTIONS));
}
