// Replacing data.txt whole: the new bytes go to a temp file beside it, are read back and checked,
// and only then moved over data.txt.
//
// The overwriting move removes data.txt first on iOS (remove, then rename). A temp file sealed to
// replace an existing data.txt therefore stands for the stored link once data.txt is gone: from
// that point the save has taken effect, and whoever comes next finishes the rename. While
// data.txt exists, a temp file never counts: it is a save that has not (or not yet) taken effect.
//
// Reads and the temp file's write have the store's time limit. The moves do not: a move is where a
// save takes effect, and one given up that then went through would make "not saved" untrue.
import { File } from 'expo-file-system';

import { withinStoreLimit } from '@/lib/storeTimeLimit';

const TEMP_SUFFIX = '.tmp';

/** A file's bytes, within the store's time limit. */
export function bytesOf(file: File): Promise<Uint8Array> {
  return withinStoreLimit(() => file.bytes());
}

function tempUri(dataUri: string): string {
  return dataUri + TEMP_SUFFIX;
}

/** Whether a temp file's bytes were sealed to replace an existing data.txt. */
export type StandsForData = (bytes: Uint8Array) => boolean;

function deleteQuietly(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // A leftover never counts (data.txt exists, or it was sealed for a first save); the next save overwrites it.
  }
}

async function renameOverMissingData(temp: File, dataUri: string): Promise<void> {
  await temp.move(new File(dataUri), { overwrite: false });
}

/**
 * The file that holds the stored link: data.txt when it exists, else a temp file that stands for
 * it, else none.
 */
export async function storedLinkFile(
  dataUri: string,
  standsForData: StandsForData,
): Promise<{ bytes: Uint8Array; isTemp: boolean } | undefined> {
  const data = new File(dataUri);
  if (data.exists) return { bytes: await bytesOf(data), isTemp: false };
  const temp = new File(tempUri(dataUri));
  if (!temp.exists) return undefined;
  const bytes = await bytesOf(temp);
  return standsForData(bytes) ? { bytes, isTemp: true } : undefined;
}

/**
 * Finishes a replace cut off after its move removed data.txt. Rejects when it cannot tell or cannot
 * finish, so that nothing overwrites the temp file while it may be the only copy.
 */
export async function finishInterruptedReplace(dataUri: string, standsForData: StandsForData): Promise<void> {
  const temp = new File(tempUri(dataUri));
  if (new File(dataUri).exists || !temp.exists) return;
  if (!standsForData(await bytesOf(temp))) return;
  await renameOverMissingData(temp, dataUri);
}

/** As finishInterruptedReplace, for readers: a failure leaves the temp file standing for data.txt. */
export async function finishInterruptedReplaceQuietly(dataUri: string, standsForData: StandsForData): Promise<void> {
  await finishInterruptedReplace(dataUri, standsForData).catch(() => undefined);
}

export interface Replacement {
  /** The sealed bytes of the new content. */
  bytes: Uint8Array;
  /** True when data.txt exists now, so the bytes were sealed as standing for it. */
  replacesData: boolean;
  /** Whether bytes read back from the temp file open to the intended content. */
  readsBackIntact(written: Uint8Array): Promise<boolean>;
}

/**
 * Resolves once the new content is the stored link; rejects only while data.txt still holds the
 * old one (or, on a first save, while nothing is stored).
 */
export async function replaceAtomically(dataUri: string, replacement: Replacement): Promise<void> {
  const temp = new File(tempUri(dataUri));
  try {
    await withinStoreLimit(() => temp.write(replacement.bytes));
    const written = await bytesOf(new File(temp.uri));
    if (!(await replacement.readsBackIntact(written))) throw new Error('The data file did not read back intact');
  } catch (error) {
    deleteQuietly(temp.uri);
    throw error;
  }
  try {
    await temp.move(new File(dataUri), { overwrite: true });
  } catch (error) {
    if (!replacement.replacesData || new File(dataUri).exists) {
      deleteQuietly(temp.uri);
      throw error;
    }
    // data.txt is gone and the checked temp file stands for it: the save has taken effect.
    await renameOverMissingData(new File(temp.uri), dataUri).catch(() => undefined);
  }
}

/** Removes the temp file, then data.txt: a failure part-way leaves data.txt whole, or nothing. */
export function removeStoredFiles(dataUri: string): void {
  for (const uri of [tempUri(dataUri), dataUri]) {
    const file = new File(uri);
    if (file.exists) file.delete();
  }
}
