// Which server a link into the app is about, given the stored servers. Pure: the flows read the list
// (after the app lock) and act on the answer. A link never launches a server it did not name.
import { SERVICE_DOMAIN } from '@/config/serviceDomain';

import { linkPrefill, type AppLinkTarget } from './appLinks';
import { currentServer, type ServerList, type StoredServer } from './serverList';

export type LinkChoice =
  | { action: 'home' }
  /** Launch this stored server. */
  | { action: 'launch'; serverId: string }
  /** Settings as the Settings button opens them. */
  | { action: 'settings' }
  /** A stored server's form; the link's values then go into it as they would with one server. */
  | { action: 'edit'; serverId: string }
  /** The empty form for a new server; the link's values go into it. */
  | { action: 'add'; serverName?: string };

/** The stored server a server name stands for, compared without case. */
function serverNamed(list: ServerList, serverName: string, domain: string = SERVICE_DOMAIN): StoredServer | undefined {
  const host = `${serverName}.${domain}`.toLowerCase();
  return list.servers.find((server) => server.host === host);
}

export function linkChoice(
  target: AppLinkTarget,
  list: ServerList,
  lastUsedId: string | null | undefined,
  domain: string = SERVICE_DOMAIN,
): LinkChoice {
  if (target.screen === 'home') return { action: 'home' };
  if (target.screen === 'launch') {
    if (target.server === undefined) {
      const current = currentServer(list, lastUsedId);
      return current === undefined ? { action: 'settings' } : { action: 'launch', serverId: current.id };
    }
    const named = serverNamed(list, target.server, domain);
    return named === undefined ? { action: 'add', serverName: target.server } : { action: 'launch', serverId: named.id };
  }
  if (target.server === undefined && target.user === undefined) return { action: 'settings' };
  const prefill = linkPrefill(target);
  if (prefill.serverName !== undefined) {
    const named = serverNamed(list, prefill.serverName, domain);
    return named === undefined ? { action: 'add', serverName: prefill.serverName } : { action: 'edit', serverId: named.id };
  }
  // A server name that cannot be one is no stored server: the empty form says why.
  if (prefill.serverMessage !== undefined) return { action: 'add' };
  // Only a user name: it goes to the current server's form, as it does with one server.
  const current = currentServer(list, lastUsedId);
  return current === undefined ? { action: 'add' } : { action: 'edit', serverId: current.id };
}
