// iOS and Android: data.txt holds AES-256-GCM ciphertext; the key lives in the Keychain / Keystore.
//
// Replacing the file: the sealed bytes go to a temp file beside data.txt, are read back and opened,
// and only then moved over data.txt. The overwriting move removes data.txt first on iOS, so a read
// that finds data.txt missing or unreadable falls back to a temp file that opens, and promotes it.
//
// Key: created at random by the first write and never by a read. When it is gone (an Android backup
// restore, a wiped Keychain) the old ciphertext cannot be opened by anyone: reads give "Error" and
// the next write makes a new key and replaces the file.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, equalBytes, hexToBytes } from '@noble/ciphers/utils.js';
import { getRandomValues } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import type { LinkFileHandle, LinkFilePlatform } from './linkFile.types';
import {
  decodeText,
  encodeText,
  isProtectedForm,
  joinProtected,
  KEY_LENGTH,
  NONCE_LENGTH,
  plainLegacyLink,
  protectedHeader,
  splitProtected,
} from './protectedForm';
import { createSerialQueue } from '@/lib/serialQueue';

const KEY_ITEM = 'data-file-key-v1';
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'instance-launcher.data-file',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};
const KEY_HEX = /^[0-9a-f]{64}$/;
const TEMP_SUFFIX = '.tmp';

// Writes and promotions run one at a time; reads never wait for a write unless they promote.
const replacements = createSerialQueue();

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  // expo-crypto's getRandomValues is backed by the OS generator; getRandomBytes may fall back to Math.random.
  return getRandomValues(new Uint8Array(length));
}

/** The stored key, or undefined when there is none or what is stored is not one of ours. */
async function storedKey(): Promise<Uint8Array | undefined> {
  const hex = await SecureStore.getItemAsync(KEY_ITEM, KEY_OPTIONS);
  return hex !== null && KEY_HEX.test(hex) ? hexToBytes(hex) : undefined;
}

async function keyForReading(): Promise<Uint8Array> {
  const key = await storedKey();
  if (!key) throw new Error('The data file key is missing');
  return key;
}

async function keyForWriting(): Promise<Uint8Array> {
  const existing = await storedKey();
  if (existing) return existing;
  const key = randomBytes(KEY_LENGTH);
  await SecureStore.setItemAsync(KEY_ITEM, bytesToHex(key), KEY_OPTIONS);
  // Ciphertext under a key the store did not keep would be lost at once.
  const kept = await storedKey();
  if (!kept || !equalBytes(kept, key)) throw new Error('The data file key could not be stored');
  return key;
}

function seal(key: Uint8Array, plain: Uint8Array): Uint8Array<ArrayBuffer> {
  const nonce = randomBytes(NONCE_LENGTH);
  const header = protectedHeader(nonce);
  return joinProtected(header, gcm(key, nonce, header).encrypt(plain));
}

function open(key: Uint8Array, bytes: Uint8Array): Uint8Array {
  const { header, nonce, sealed } = splitProtected(bytes);
  return gcm(key, nonce, header).decrypt(sealed);
}

/** The text a file holds; a plain legacy link only where `plainAllowed` (never in a temp file). */
async function textOf(uri: string, plainAllowed: boolean): Promise<string> {
  const bytes = await new File(uri).bytes();
  if (!isProtectedForm(bytes)) {
    if (!plainAllowed) throw new Error('The temp file is not in protected form');
    return plainLegacyLink(bytes);
  }
  return decodeText(open(await keyForReading(), bytes));
}

async function opens(uri: string, plainAllowed: boolean): Promise<boolean> {
  try {
    await textOf(uri, plainAllowed);
    return true;
  } catch {
    return false;
  }
}

function tempUri(dataUri: string): string {
  return dataUri + TEMP_SUFFIX;
}

/** Finishes a replace that was cut off after data.txt was removed or spoilt: the temp file wins. */
async function settleInterruptedReplace(dataUri: string): Promise<void> {
  const temp = new File(tempUri(dataUri));
  if (!temp.exists) return;
  if (await opens(dataUri, true)) return;
  if (!(await opens(temp.uri, false))) return;
  await temp.move(new File(dataUri), { overwrite: true });
}

function deleteQuietly(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // A leftover temp file is harmless: reads only use one that opens, writes overwrite it.
  }
}

async function replace(dataUri: string, content: string): Promise<void> {
  // The temp file may hold the only good copy; settle it before its name is reused.
  await settleInterruptedReplace(dataUri);

  const plain = encodeText(content);
  const key = await keyForWriting();
  const temp = new File(tempUri(dataUri));
  try {
    temp.write(seal(key, plain));
    const written = await new File(temp.uri).bytes();
    if (!equalBytes(open(key, written), plain)) throw new Error('The data file did not read back intact');
  } catch (error) {
    deleteQuietly(temp.uri);
    throw error;
  }
  // From here on the temp file is verified; it is kept if the move fails.
  await temp.move(new File(dataUri), { overwrite: true });
}

export const linkFile: LinkFilePlatform = {
  async documentsDirectory(): Promise<string | null> {
    let uri: string;
    try {
      uri = Paths.document.uri;
    } catch {
      return null;
    }
    if (!uri) return null;
    // Directory URIs end in "/"; the file name is joined on with one.
    return uri.endsWith('/') ? uri.slice(0, -1) : uri;
  },

  async read(file: LinkFileHandle): Promise<string> {
    const dataUri = file.path;
    try {
      return await textOf(dataUri, true);
    } catch (dataFailure) {
      let text: string;
      try {
        text = await textOf(tempUri(dataUri), false);
      } catch {
        // A replace may have completed in between: data.txt is then whole again.
        if (await opens(dataUri, true)) return await textOf(dataUri, true);
        throw dataFailure;
      }
      await replacements.run(() => settleInterruptedReplace(dataUri)).catch(() => undefined);
      return text;
    }
  },

  write(file: LinkFileHandle, content: string): Promise<void> {
    return replacements.run(() => replace(file.path, content));
  },

  remove(file: LinkFileHandle): Promise<void> {
    return replacements.run(async () => {
      // The key first: once it is gone no sealed copy opens, so a failure further on leaves the
      // old link (a plain legacy data.txt) or nothing, never a half-removed link that still reads.
      await SecureStore.deleteItemAsync(KEY_ITEM, KEY_OPTIONS);
      for (const uri of [file.path, tempUri(file.path)]) {
        const leftover = new File(uri);
        if (leftover.exists) leftover.delete();
      }
    });
  },
};
