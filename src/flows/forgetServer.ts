import { entryCount, type StoredServer } from '@/rules/serverList';
import type { DeviceLock } from '@/platform/biometrics.types';
import { hostKeyOf, parseUrl } from '@/requests/address';
import type { ServersRead, ServerStore } from '@/storage/serverStore';

export interface ForgetDeps {
  servers: Pick<ServerStore, 'read' | 'remove' | 'removeAll'>;
  removeStoredCookies(hostKey: string): Promise<void>;
  /** Removes every host's cookie record. */
  removeAllStoredCookies(): Promise<void>;
  appLock: Pick<DeviceLock, 'setOn' | 'isOn'>;
  log(line: string): void;
}

/**
 * What Forget removes, from the list as the screen read it: one server (`last` when no other is
 * left), or everything stored, when the list cannot be read, is newer than this build (which never
 * rewrites it) or holds nothing that can be told apart. `count`: how many servers go.
 */
export type ForgetPlan = { kind: 'one'; server: StoredServer; last: boolean } | { kind: 'all'; count: number };

export type ForgetOutcome = { kind: 'forgotten'; remaining: number } | { kind: 'failed' };

/** The plan for the server `id` names (undefined: the current one). */
export function forgetPlan(known: ServersRead, id: string | undefined): ForgetPlan {
  if (known.status !== 'read') return { kind: 'all', count: known.status === 'absent' ? 0 : 1 };
  const { list, current } = known;
  const server = id === undefined ? current : list.servers.find((candidate) => candidate.id === id);
  if (list.form === 'newer' || server === undefined) return { kind: 'all', count: entryCount(list) };
  return { kind: 'one', server, last: list.servers.length === 1 };
}

/** The cookie record's name for a server's host. */
function hostKeyOfServer(server: StoredServer): string | undefined {
  return server.host === undefined ? undefined : hostKeyOf(parseUrl(`https://${server.host}/`));
}

function nothingLeft(read: ServersRead): boolean {
  return read.status === 'absent' || (read.status === 'read' && read.list.servers.length === 0);
}

/**
 * Forget: one server's cookie record (every record when it is the last), then the list without it;
 * or every cookie record, then the whole file. Until the list is written nothing else of it is gone, so a failure leaves the server
 * stored and Forget can be tried again. Only when no server remains does the lock setting go, last,
 * so a server that stays behind stays locked. Never rejects.
 */
export async function forgetServer(deps: ForgetDeps, plan: ForgetPlan): Promise<ForgetOutcome> {
  try {
    if (plan.kind === 'one') {
      // The last server takes every record with it (the hosts its redirects led to have records
      // too); beside other servers, theirs stay, and an entry that cannot be opened names none.
      const hostKey = hostKeyOfServer(plan.server);
      if (plan.last) await deps.removeAllStoredCookies();
      else if (hostKey !== undefined) await deps.removeStoredCookies(hostKey);
      const { remaining } = await deps.servers.remove(plan.server.id);
      if (remaining > 0) return { kind: 'forgotten', remaining };
    } else {
      await deps.removeAllStoredCookies();
      await deps.servers.removeAll();
    }
    if (!nothingLeft(await deps.servers.read())) throw new Error('A server is still stored');
    await deps.appLock.setOn(false);
    if (await deps.appLock.isOn()) throw new Error('The app lock setting is still on');
  } catch (error) {
    // The kind only: a storage error's message may name a path.
    deps.log(`forgetting the server failed: ${error instanceof Error ? error.name : typeof error}`);
    return { kind: 'failed' };
  }
  return { kind: 'forgotten', remaining: 0 };
}
