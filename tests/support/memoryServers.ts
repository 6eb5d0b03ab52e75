// The app's server store over a stored text kept in memory, with faults to turn on, and a way to
// show the list by server name so that nothing printed carries a link.
import { buildLoginLink } from '@/rules/loginLink';
import { createServerStore, LAST_USED_KEY, type ServersRead } from '@/storage/serverStore';
import type { StoredContent } from '@/storage/storedContent';
import { TEST_PASSWORDS } from '../../testkit/secrets';

export const serverLink = (server: string, user = `${server}-user`) => buildLoginLink(server, user, TEST_PASSWORDS.plain);

/** A stored versioned list of these servers, each under its own name as id. */
export function storedList(...servers: string[]): StoredContent {
  return { text: JSON.stringify({ v: 2, servers: servers.map((name) => ({ id: name, link: serverLink(name) })) }) };
}

export function memoryServers(initial: StoredContent = 'absent', lastUsed?: string) {
  const state = { stored: initial, writes: 0, deletes: 0, prefs: new Map<string, string>() };
  if (lastUsed !== undefined) state.prefs.set(LAST_USED_KEY, lastUsed);
  const faults = { write: false, delete: false };
  let ids = 0;
  const store = createServerStore({
    readStored: async () => state.stored,
    writeContent: async (text) => {
      if (faults.write) throw new Error('disk full');
      state.writes += 1;
      state.stored = { text };
    },
    deleteContent: async () => {
      if (faults.delete) throw new Error('disk says no');
      state.deletes += 1;
      state.stored = 'absent';
    },
    preferences: {
      getItem: async (key) => state.prefs.get(key) ?? null,
      setItem: async (key, value) => void state.prefs.set(key, value),
    },
    newId: () => `new${(ids += 1)}`,
  });
  return { state, faults, store };
}

/** The list as "id:server-name" pieces; the server name is the link's, so a wrong link shows. */
export function shownServers(read: ServersRead): string[] | string {
  if (read.status !== 'read') return read.status;
  return read.list.servers.map((server) => `${server.id}:${server.host?.split('.')[0] ?? '?'}`);
}
