import { debugLog } from '@/lib/debugLog';
import { linkFile } from './linkFile';
import type { LinkFileHandle } from './linkFile.types';

export type { LinkFileHandle } from './linkFile.types';

const DATA_FILE = 'data.txt';
const READ_FAILED = 'Error';

/**
 * The data file that keeps the login link between runs. Stateless: every call looks the
 * documents directory up again. The operations never use `this`, so they can be passed around
 * unbound (`const read = FileReaderService.readcontent`).
 */
export class FileReaderService {
  private constructor() {}

  /** The documents directory, logged once per lookup; fails when the platform has none. */
  private static get _localPath(): Promise<string> {
    return linkFile.documentsDirectory().then((directory) => {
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
    try {
      const file = await FileReaderService._localFile;
      return await linkFile.read(file);
    } catch {
      return READ_FAILED;
    }
  }

  /** Replaces the stored text whole, in protected form. Failures are passed on to the caller. */
  static async writeContent(content: string): Promise<LinkFileHandle> {
    const file = await FileReaderService._localFile;
    await linkFile.write(file, content);
    return file;
  }

  /** Removes the stored link; afterwards `readcontent` gives "Error". Rejects on failure. */
  static async deleteContent(): Promise<void> {
    const file = await FileReaderService._localFile;
    await linkFile.remove(file);
  }
}
