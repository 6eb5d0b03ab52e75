// The app's outside world in one object: what the screens' flows read, write, send and show.
// MyApp provides the real one; screen tests render the app with fakes instead.
import type { LineKind } from '@/lib/debugLog';
import type { DeviceLock } from '@/platform/biometrics.types';
import type { OpenUrl } from '@/platform/launcher.types';
import type { ShowToast } from '@/platform/toast.types';
import type { ServerStore } from '@/storage/serverStore';
import type { StoredContent } from '@/storage/storedContent';

export interface AppServices {
  /** The stored login link, or "Error" when nothing sound is stored. Never rejects. */
  readContent(): Promise<string>;
  /** The stored link, or whether nothing is stored or it cannot be read. Never rejects. */
  readStored(): Promise<StoredContent>;
  /** Replaces the stored link; resolves once it is safely in place. */
  writeContent(link: string): Promise<unknown>;
  /** The stored servers: the list inside the stored text, and the last-used one. */
  servers: ServerStore;
  /** One GET through the HTTP layer (cookies, time limit). */
  get(url: string): Promise<{ content(): string }>;
  openUrl: OpenUrl;
  showToast: ShowToast;
  /** Removes the stored link, readable or not; afterwards readStored gives 'absent'. Rejects on failure. */
  deleteContent(): Promise<void>;
  /** Removes one host's cookie record ("host:port"). Rejects on failure. */
  removeStoredCookies(hostKey: string): Promise<void>;
  /** Removes every host's cookie record. Rejects on failure. */
  removeAllStoredCookies(): Promise<void>;
  /** The app lock: what the device offers, its prompt and the setting. */
  appLock: DeviceLock;
  /** The debug log; never handed a secret. Lines marked 'names' are written in development builds only. */
  log(line: string, kind?: LineKind): void;
}
