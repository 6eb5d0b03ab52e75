// The data file keys in the Keychain / Keystore: the one place that decides how a key is made,
// kept, found and removed (an app lock would add its gate to these options).
//
// Two slots, and each sealed file names the slot of its key. A key is never replaced while the
// file sealed under it may be the stored link: when the key of the stored file cannot be read
// (gone, or the store answered empty once), a fresh key goes into the *other* slot, and the old
// one is let go only after the new file is in place.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, equalBytes, hexToBytes } from '@noble/ciphers/utils.js';
import * as SecureStore from 'expo-secure-store';

import { KEY_LENGTH, KEY_SLOTS, type KeySlot } from './protectedForm';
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

function sealingKey(slot: KeySlot, raw: Uint8Array): SealingKey {
  return {
    slot,
    encrypt: async (nonce, additionalData, plain) => gcm(raw, nonce, additionalData).encrypt(plain),
    decrypt: async (nonce, additionalData, sealed) => gcm(raw, nonce, additionalData).decrypt(sealed),
  };
}

/** The raw key in a slot, or undefined when there is none or what is stored is not one of ours. */
async function storedRawKey(slot: KeySlot): Promise<Uint8Array | undefined> {
  const hex = await SecureStore.getItemAsync(KEY_ITEMS[slot], KEY_OPTIONS);
  return hex !== null && KEY_HEX.test(hex) ? hexToBytes(hex) : undefined;
}

/** The key a sealed file names; rejects when it cannot be read. */
export async function dataKeyForOpening(slot: KeySlot): Promise<SealingKey> {
  const raw = await storedRawKey(slot);
  if (!raw) throw new Error('The data file key is missing');
  return sealingKey(slot, raw);
}

/**
 * The key for the next file: the key of the stored file when it reads, else a fresh key in a slot
 * the stored file does not use. `inUse` is the slot of the stored file, if any.
 */
export async function dataKeyForSealing(inUse: KeySlot | undefined): Promise<SealingKey> {
  const preferred: KeySlot = inUse ?? 0;
  const existing = await storedRawKey(preferred);
  if (existing) return sealingKey(preferred, existing);
  const slot = inUse === undefined ? preferred : otherSlot(inUse);
  const raw = randomBytes(KEY_LENGTH);
  await SecureStore.setItemAsync(KEY_ITEMS[slot], bytesToHex(raw), KEY_OPTIONS);
  // Ciphertext under a key the store did not keep would be lost at once.
  const kept = await storedRawKey(slot);
  if (!kept || !equalBytes(kept, raw)) throw new Error('The data file key could not be stored');
  return sealingKey(slot, raw);
}

/** Lets go of the key no stored file uses any more; a leftover key is harmless, so failures are dropped. */
export async function retireOtherDataKey(inUse: KeySlot): Promise<void> {
  await SecureStore.deleteItemAsync(KEY_ITEMS[otherSlot(inUse)], KEY_OPTIONS).catch(() => undefined);
}

/** Removes every data file key; rejects when the store fails (a later call finishes the job). */
export async function deleteDataKeys(): Promise<void> {
  for (const slot of KEY_SLOTS) await SecureStore.deleteItemAsync(KEY_ITEMS[slot], KEY_OPTIONS);
}
