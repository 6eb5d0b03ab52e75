import type { DeviceLock } from '@/platform/biometrics.types';
import type { ShowToast } from '@/platform/toast.types';
import { hostKeyOf, parseUrl } from '@/requests/address';
import type { ServersRead, ServerStore } from '@/storage/serverStore';
import { BRAND } from '@/theme/theme';

import { NOT_SAVED_MESSAGE, toast } from './saveDetails';

export const FORGOTTEN_MESSAGE = '       Server forgotten       ';
export const NOT_FORGOTTEN_MESSAGE = '       Could not forget the server       ';

export interface ForgetOneServerDeps {
  servers: Pick<ServerStore, 'read' | 'remove' | 'removeAll'>;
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

function noServerLeft(read: ServersRead): boolean {
  return read.status === 'absent' || (read.status === 'read' && read.list.servers.length === 0);
}

/**
 * Forget one server (`id`; undefined for the current one): its host's cookie record, then the
 * list without it. Until the list is written nothing else of it is gone, so a failure leaves the
 * server stored and Forget can be tried again. Only when no server remains does the lock setting go,
 * last, so a server that stays behind stays locked. When the list cannot be read, nothing says
 * whose cookie records are whose, so every record goes with the whole file. A newer list is never
 * changed. True only when all of that is done.
 */
export async function forgetOneServer(deps: ForgetOneServerDeps, id: string | undefined): Promise<boolean> {
  try {
    const read = await deps.servers.read();
    if (read.status === 'read' && read.list.form === 'newer') {
      deps.showToast(toast(NOT_SAVED_MESSAGE, BRAND.failedToast));
      return false;
    }
    if (read.status !== 'read') {
      await deps.removeAllStoredCookies();
      await deps.servers.removeAll();
    } else {
      const { servers } = read.list;
      const server = id === undefined ? read.current : servers.find((candidate) => candidate.id === id);
      if (server !== undefined) {
        const hostKey = hostKeyOfLink(server.link);
        const lastOne = servers.length === 1 && read.list.kept.length === 0;
        // The last server takes every record with it (the hosts its redirects led to have records
        // too), and a lone text that is no address names no record; beside other servers, theirs stay.
        if (hostKey !== undefined && !lastOne) await deps.removeStoredCookies(hostKey);
        else if (servers.length === 1) await deps.removeAllStoredCookies();
        const { remaining } = await deps.servers.remove(server.id);
        if (remaining > 0) {
          deps.showToast(toast(FORGOTTEN_MESSAGE, BRAND.savedToast));
          return true;
        }
      } else if (servers.length > 0) {
        // Forgotten already (by another screen): the others stay as they are.
        deps.showToast(toast(FORGOTTEN_MESSAGE, BRAND.savedToast));
        return true;
      }
    }
    if (!noServerLeft(await deps.servers.read())) throw new Error('A server is still stored');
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
