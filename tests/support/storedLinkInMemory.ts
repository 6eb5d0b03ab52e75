// In-memory stand-in for the stored link's platform file, for Node tests of code that uses
// FileReaderService: nothing reaches the machine's disk. A test installs it itself:
//   jest.mock('@/storage/storedLink', () => jest.requireActual('<relative path>/support/storedLinkInMemory'));
import { nothingStoredError } from '@/storage/storedContent';
import type { LinkFileHandle, StoredLinkPlatform } from '@/storage/storedLink.types';

export const IN_MEMORY_DOCUMENTS_PATH = '/in-memory/documents';
const files = new Map<string, string>();

/** Forgets everything stored, for a test's fresh start. */
export function clearInMemoryLinks(): void {
  files.clear();
}

export const storedLink: StoredLinkPlatform = {
  async documentsDirectory(): Promise<string | null> {
    return IN_MEMORY_DOCUMENTS_PATH;
  },
  async read(file: LinkFileHandle): Promise<string> {
    const text = files.get(file.path);
    if (text === undefined) throw nothingStoredError();
    return text;
  },
  async write(file: LinkFileHandle, content: string): Promise<void> {
    files.set(file.path, content);
  },
  async remove(file: LinkFileHandle): Promise<void> {
    files.delete(file.path);
  },
};
