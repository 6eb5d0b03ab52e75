// iOS and Android: data.txt in the documents directory holds the sealed text; its key lives in the
// Keychain / Keystore. Replaces and removals run one at a time and reads never overlap them, so a
// read never sees a replace half done.
import { File } from 'expo-file-system';

import { equalBytes } from '@/lib/bytes';
import {
  bytesOf,
  finishInterruptedReplace,
  finishInterruptedReplaceQuietly,
  removeStoredFiles,
  replaceAtomically,
  storedLinkFile,
} from './atomicReplace.native';
import { dataKeyForOpening, dataKeyForSealing, deleteDataKeys, retireOtherDataKey } from './dataKey.native';
import { nativeDocumentsDirectory } from './documents.native';
import { encodeText, isProtectedForm, type KeySlot, NONCE_LENGTH, plainLegacyLink, splitProtected } from './protectedForm';
import { randomBytes } from './randomBytes.native';
import { nothingStoredError } from './storedContent';
import { createReadWriteQueue } from './readWriteQueue';
import { openBytes, openText, sealBytes, type SealingKey } from './sealing';
import type { LinkFileHandle, StoredLinkPlatform } from './storedLink.types';

const queue = createReadWriteQueue();

function standsForData(bytes: Uint8Array): boolean {
  try {
    return splitProtected(bytes).replacesData;
  } catch {
    return false;
  }
}

/** The key slot a stored file names, or undefined for a plain or unreadable one. */
function keySlotOf(bytes: Uint8Array): KeySlot | undefined {
  try {
    return splitProtected(bytes).keySlot;
  } catch {
    return undefined;
  }
}

/** The text of the stored file: sealed, or a plain link written by an earlier install. */
function readStoredText(bytes: Uint8Array): Promise<string> {
  return isProtectedForm(bytes) ? openText(bytes, dataKeyForOpening) : Promise.resolve(plainLegacyLink(bytes));
}

function onlyThisKey(key: SealingKey) {
  return async (slot: KeySlot): Promise<SealingKey> => {
    if (slot !== key.slot) throw new Error('The file names another key');
    return key;
  };
}

async function replace(dataUri: string, content: string): Promise<void> {
  // A temp file may hold the only copy; it becomes data.txt before its name is reused.
  await finishInterruptedReplace(dataUri, standsForData);
  const replacesData = new File(dataUri).exists;
  // The stored file's key must survive this save; a data.txt that cannot be read fails it here.
  const storedBytes = replacesData ? await bytesOf(new File(dataUri)) : undefined;
  const key = await dataKeyForSealing(storedBytes ? keySlotOf(storedBytes) : undefined);
  const plain = encodeText(content);
  await replaceAtomically(dataUri, {
    bytes: await sealBytes(key, plain, replacesData, randomBytes(NONCE_LENGTH)),
    replacesData,
    readsBackIntact: async (written) => equalBytes(await openBytes(written, onlyThisKey(key)), plain),
  });
  await retireOtherDataKey(key.slot);
}

export const storedLink: StoredLinkPlatform = {
  documentsDirectory: nativeDocumentsDirectory,

  async read(file: LinkFileHandle): Promise<string> {
    // The key is read inside the shared part too: a save may let the old key go once it is done.
    const text = await queue.shared(async () => {
      const data = new File(file.path);
      return data.exists ? { value: await readStoredText(await bytesOf(data)) } : undefined;
    });
    if (text) return text.value;
    // data.txt is missing: a temp file may stand for it, and finishing its rename changes files.
    return queue.exclusive(async () => {
      const stored = await storedLinkFile(file.path, standsForData);
      if (!stored) throw nothingStoredError();
      const text = await readStoredText(stored.bytes);
      if (stored.isTemp) await finishInterruptedReplaceQuietly(file.path, standsForData);
      return text;
    });
  },

  write(file: LinkFileHandle, content: string): Promise<void> {
    return queue.exclusive(() => replace(file.path, content));
  },

  remove(file: LinkFileHandle): Promise<void> {
    return queue.exclusive(async () => {
      removeStoredFiles(file.path);
      await deleteDataKeys();
    });
  },
};
