// The stored servers, above the one protected data file: the list is read from its plain text and
// every change writes the whole list back through the same protected write. Changes run one at a
// time and each reads the list afresh, so two changes at once apply one after the other and never
// mix. The last-used server's id lives in the preferences store. No read waits on a store for
// longer than the store's time limit: a late list reads as unreadable, a late last-used id as none
// (the first server is current).
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { createSerialQueue } from '@/lib/serialQueue';
import { withinStoreLimit } from '@/lib/storeTimeLimit';
import {
  currentServer,
  EMPTY_LIST,
  parseServerList,
  removeServer,
  saveServer,
  serializeServerList,
  type ServerList,
  type StoredServer,
} from '@/rules/serverList';

import type { StoredContent } from './storedContent';

/** The preferences record that holds the last-used server's id (an id, never a name). */
export const LAST_USED_KEY = 'servers-last-used';

export interface PreferencesLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface ServerStoreDeps {
  readStored(): Promise<StoredContent>;
  writeContent(text: string): Promise<unknown>;
  /** Removes the data file and its key; afterwards readStored gives 'absent'. */
  deleteContent(): Promise<void>;
  preferences: PreferencesLike;
  /** A fresh id; the store retries while it names a listed entry. */
  newId?(): string;
  domain?: string;
}

export type ServersRead =
  { status: 'absent' } | { status: 'unreadable' } | { status: 'read'; list: ServerList; current: StoredServer | undefined };

/**
 * Why a change was not made: the list is newer than this build, cannot be read now (a write could
 * lose what it holds), is full, already holds the host, or the link is not one of ours.
 */
export type RefusalReason = 'newer' | 'unreadable' | 'full' | 'duplicate' | 'invalid';

const REFUSED_NAME = 'ServerChangeRefused';

export interface ServerChangeRefused extends Error {
  reason: RefusalReason;
}

function refused(reason: RefusalReason): ServerChangeRefused {
  return Object.assign(new Error(`The server list was not changed: ${reason}`), { name: REFUSED_NAME, reason });
}

// By name, as storage errors are told apart elsewhere: it must hold across bundles.
export function isRefusal(error: unknown): error is ServerChangeRefused {
  return error instanceof Error && error.name === REFUSED_NAME && typeof (error as { reason?: unknown }).reason === 'string';
}

export interface ServerStore {
  /** The list, the current server and whether anything is stored. Never rejects. */
  read(): Promise<ServersRead>;
  /**
   * Saves a login link: replaces the entry `editing` names (same id, same place), or adds one.
   * Rejects with a refusal or a storage error; the list is then as it was.
   */
  save(link: string, editing: string | undefined): Promise<StoredServer>;
  /**
   * Removes one server, and the hidden copies of its host. The last one takes the data file with
   * it, unless entries this build cannot read are left, which stay. Resolves with the number of
   * servers left.
   */
  remove(id: string): Promise<{ remaining: number }>;
  /** Removes the data file whole, readable or not, and of any version. */
  removeAll(): Promise<void>;
  /** Makes a server the current one. Rejects when the preference cannot be stored. */
  markUsed(id: string): Promise<void>;
}

// Ids only need to be unique within one list; they carry no secret, so Math.random serves.
function defaultNewId(): string {
  return `s${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function idsOf(list: ServerList): Set<string> {
  const ids = new Set(list.servers.map((server) => server.id));
  for (const entry of list.kept) {
    const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

export function createServerStore(deps: ServerStoreDeps): ServerStore {
  const changes = createSerialQueue();
  const domain = deps.domain ?? SERVICE_DOMAIN;
  const newId = deps.newId ?? defaultNewId;

  const readStored = () => withinStoreLimit(() => deps.readStored()).catch((): StoredContent => 'unreadable');

  async function readList(): Promise<ServerList | 'unreadable'> {
    const stored = await readStored();
    if (stored === 'unreadable') return 'unreadable';
    return stored === 'absent' ? EMPTY_LIST : parseServerList(stored.text, domain);
  }

  function freshId(list: ServerList): string {
    const taken = idsOf(list);
    let id = newId();
    while (taken.has(id)) id = newId();
    return id;
  }

  const markUsed = (id: string) => withinStoreLimit(() => deps.preferences.setItem(LAST_USED_KEY, id));

  return {
    async read(): Promise<ServersRead> {
      const [stored, lastUsed] = await Promise.all([
        readStored(),
        // A preference that cannot be read (or not in time) leaves the first server current.
        withinStoreLimit(() => deps.preferences.getItem(LAST_USED_KEY)).catch(() => null),
      ]);
      if (stored === 'absent' || stored === 'unreadable') return { status: stored };
      const list = parseServerList(stored.text, domain);
      return { status: 'read', list, current: currentServer(list, lastUsed) };
    },

    save(link: string, editing: string | undefined): Promise<StoredServer> {
      return changes.run(async () => {
        const list = await readList();
        if (list === 'unreadable') throw refused('unreadable');
        const change = saveServer(list, link, { editing, newId: freshId(list) }, domain);
        if (!change.ok) throw refused(change.reason);
        await deps.writeContent(serializeServerList(change.list));
        const saved = change.list.servers.find((server) => server.id === change.id)!;
        // The server just saved is the one Launch opens next; the list is stored either way.
        await markUsed(saved.id).catch(() => undefined);
        return saved;
      });
    },

    remove(id: string): Promise<{ remaining: number }> {
      return changes.run(async () => {
        const list = await readList();
        if (list === 'unreadable') throw refused('unreadable');
        const left = removeServer(list, id, domain);
        if (left === undefined) throw refused('newer');
        // Gone already (another screen forgot it): the others stay as they are.
        if (left.servers.length === list.servers.length) return { remaining: left.servers.length };
        if (left.servers.length === 0 && left.kept.length === 0 && Object.keys(left.extra).length === 0) {
          await deps.deleteContent();
        } else {
          await deps.writeContent(serializeServerList(left));
        }
        return { remaining: left.servers.length };
      });
    },

    removeAll(): Promise<void> {
      return changes.run(() => deps.deleteContent());
    },

    markUsed,
  };
}
