// What the home screen shows of the stored servers: the current one's line, and a row for each of
// the others that can be opened. Pure.
import type { ServersRead } from '@/storage/serverStore';

import { serverLineOf, type ServerLine } from './serverLine';

export interface ServerRow {
  id: string;
  host: string;
  userName: string;
}

export interface HomeServers {
  /** The current server's line, as with one server. */
  line: ServerLine;
  /** The other servers Launch could open, in the list's order; none while locked. */
  others: readonly ServerRow[];
}

export const LOCKED_HOME: HomeServers = Object.freeze({ line: 'locked', others: [] });
/** Locked, with no prompt the device could show: home says what to do instead. */
export const CANNOT_UNLOCK_HOME: HomeServers = Object.freeze({ line: 'cannotUnlock', others: [] });

export function homeServersOf(read: ServersRead): HomeServers {
  if (read.status === 'absent') return { line: 'none', others: [] };
  if (read.status === 'unreadable') return { line: 'unreadable', others: [] };
  const { current } = read;
  const others: ServerRow[] = [];
  for (const server of read.list.servers) {
    if (server === current) continue;
    const line = serverLineOf(server);
    if (line !== 'cannotOpen') others.push({ id: server.id, ...line });
  }
  return { line: current === undefined ? 'none' : serverLineOf(current), others };
}
