// What the home screen shows of the stored servers: the current one's line, and a row for each of
// the others. Pure.
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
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
  /** The other servers, in the list's order; none while locked. */
  others: readonly ServerRow[];
}

export const LOCKED_HOME: HomeServers = Object.freeze({ line: 'locked', others: [] });
/** Locked, with no prompt the device could show: home says what to do instead. */
export const CANNOT_UNLOCK_HOME: HomeServers = Object.freeze({ line: 'cannotUnlock', others: [] });

export function homeServersOf(read: ServersRead, domain: string = SERVICE_DOMAIN): HomeServers {
  if (read.status === 'absent') return { line: 'none', others: [] };
  if (read.status === 'unreadable') return { line: 'unreadable', others: [] };
  const { current } = read;
  const others: ServerRow[] = [];
  for (const server of read.list.servers) {
    if (server === current) continue;
    const line = serverLineOf(server.link, domain);
    if (typeof line === 'object') others.push({ id: server.id, ...line });
  }
  return { line: current === undefined ? 'none' : serverLineOf(current.link, domain), others };
}
