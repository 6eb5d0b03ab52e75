import type { DeviceLock } from '@/platform/biometrics.types';
import type { ShowToast } from '@/platform/toast.types';
import { hostKeyOf, parseUrl } from '@/requests/address';
import type { StoredContent } from '@/storage/storedContent';
import { BRAND } from '@/theme/theme';

import { toast } from './saveDetails';

export const FORGOTTEN_MESSAGE = '       Server forgotten       ';
export const NOT_FORGOTTEN_MESSAGE = '       Could not forget the server       ';

export interface ForgetServerDeps {
  readStored(): Promise<StoredContent>;
  /** Removes the stored link and its key, readable or not. */
  deleteContent(): Promise<void>;
  removeStoredCookies(hostKey: string): Promise<void>;
  /** Removes every host's cookie record. */
  removeAllStoredCookies(): Promise<void>;
  appLock: Pick<DeviceLock, 'setOn' | 'isOn'>;
  showToast: ShowToast;
  log(line: string): void;
}

/** The cookie record's name for a stored link, or undefined when the text is not an address. */
function hostKeyOfLink(text: string): string | undefined {
  try {
    return hostKeyOf(parseUrl(text.trim()));
  } catch {
    return undefined;
  }
}

/**
 * Forget this server: the host's cookies, then the stored link, then the lock setting. The order
 * keeps every failure safe: until the link is gone nothing else of it is, so Forget can be tried
 * again, and the lock goes last, so a link that stays behind stays locked. When the link cannot be
 * read, nothing says which cookie record is this server's, so every record goes. True only when the
 * link, the cookies and the lock setting are all gone.
 */
export async function forgetServer(deps: ForgetServerDeps): Promise<boolean> {
  try {
    const stored = await deps.readStored();
    const hostKey = typeof stored === 'object' ? hostKeyOfLink(stored.text) : undefined;
    if (hostKey !== undefined) await deps.removeStoredCookies(hostKey);
    else await deps.removeAllStoredCookies();
    await deps.deleteContent();
    if ((await deps.readStored()) !== 'absent') throw new Error('The stored link is still there');
    await deps.appLock.setOn(false);
    if (await deps.appLock.isOn()) throw new Error('The app lock setting is still on');
  } catch (error) {
    // The kind only: a storage error's message may name a path.
    deps.log(`forgetting the server failed: ${error instanceof Error ? error.name : typeof error}`);
    deps.showToast(toast(NOT_FORGOTTEN_MESSAGE, BRAND.failedToast));
    return false;
  }
  deps.showToast(toast(FORGOTTEN_MESSAGE, BRAND.savedToast));
  return true;
}
