// What the home screen shows of the stored servers: the current one's line, and a row for each of
// the others that can be opened. Pure.
import type { ServersRead } from '@/storage/serverStore';

import { serverLineOf, type ServerLine, type ServerName } from './serverLine';

/** A stored server that Launch can open: its id in the list, its host and its user. */
export interface OpenableServer extends ServerName {
  id: string;
}

export interface HomeServers {
  /** The current server's line, as with one server. */
  line: ServerLine;
  /** The other servers Launch could open, in the list's order; none while locked. */
  others: readonly OpenableServer[];
}

export const LOCKED_HOME: HomeServers = Object.freeze({ line: 'locked', others: [] });
/** Locked, with no prompt the device could show: home says what to do instead. */
export const CANNOT_UNLOCK_HOME: HomeServers = Object.freeze({ line: 'cannotUnlock', others: [] });

export function homeServersOf(read: ServersRead): HomeServers {
  if (read.status === 'absent') return { line: 'none', others: [] };
  if (read.status === 'unreadable') return { line: 'unreadable', others: [] };
  const { current } = read;
  const others: OpenableServer[] = [];
  for (const server of read.list.servers) {
    if (server === current) continue;
    const line = serverLineOf(server);
    if (line !== 'cannotOpen') others.push({ id: server.id, ...line });
  }
  return { line: current === undefined ? 'none' : serverLineOf(current), others };
}
