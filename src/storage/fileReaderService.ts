import { debugLog } from '@/lib/debugLog';
import { storedLink } from './storedLink';
import { isNothingStored, type StoredContent, storedText } from './storedContent';
import type { LinkFileHandle } from './storedLink.types';

export type { LinkFileHandle } from './storedLink.types';

const DATA_FILE = 'data.txt';

/**
 * The data file that keeps the login link between runs. Stateless: every call looks the
 * documents directory up again. The operations never use `this`, so they can be passed around
 * unbound (`const read = FileReaderService.readcontent`).
 */
export class FileReaderService {
  private constructor() {}

  /** The documents directory, logged once per lookup; fails when the platform has none. */
  private static get _localPath(): Promise<string> {
    return storedLink.documentsDirectory().then((directory) => {
      if (!directory) throw new Error('The platform offers no documents directory');
      debugLog(directory);
      return directory;
    });
  }

  /** A handle for the data file; the file is neither opened nor created here. */
  private static get _localFile(): Promise<LinkFileHandle> {
    return FileReaderService._localPath.then((path): LinkFileHandle => Object.freeze({ path: `${path}/${DATA_FILE}` }));
  }

  /** The stored text exactly as written, or "Error" when nothing sound can be read. Never rejects. */
  static async readcontent(): Promise<string> {
    return storedText(await FileReaderService.readStored());
  }

  /**
   * As readcontent, but tells "nothing stored" from "cannot read": without a documents directory
   * (or a store that opens) nothing is known, so that is 'unreadable' too. Never rejects.
   */
  static async readStored(): Promise<StoredContent> {
    try {
      const file = await FileReaderService._localFile;
      return { text: await storedLink.read(file) };
    } catch (error) {
      return isNothingStored(error) ? 'absent' : 'unreadable';
    }
  }

  /** Replaces the stored text whole, in protected form. Failures are passed on to the caller. */
  static async writeContent(content: string): Promise<LinkFileHandle> {
    const file = await FileReaderService._localFile;
    await storedLink.write(file, content);
    return file;
  }

  /**
   * Removes the stored link and what protects it, readable or not; readStored then gives 'absent'.
   * Rejects on failure, leaving either the old link whole or nothing that reads as a link.
   */
  static async deleteContent(): Promise<void> {
    const file = await FileReaderService._localFile;
    await storedLink.remove(file);
  }
}
