// Node stand-in for the platform files: keeps the text in memory, so tests of code that uses
// FileReaderService write nothing to the machine's disk.
import type { LinkFileHandle, LinkFilePlatform } from './linkFile.types';

const NODE_DOCUMENTS_PATH = '/node-stand-in/documents';
const files = new Map<string, string>();

export const linkFile: LinkFilePlatform = {
  async documentsDirectory(): Promise<string | null> {
    return NODE_DOCUMENTS_PATH;
  },
  async read(file: LinkFileHandle): Promise<string> {
    const text = files.get(file.path);
    if (text === undefined) throw new Error('Nothing is stored yet');
    return text;
  },
  async write(file: LinkFileHandle, content: string): Promise<void> {
    files.set(file.path, content);
  },
  async remove(file: LinkFileHandle): Promise<void> {
    files.delete(file.path);
  },
};
