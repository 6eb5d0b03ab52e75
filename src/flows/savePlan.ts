// What Save does with the fields against the list as the screen read it, before anything is sent:
// save (replacing the edited server or adding one), ask first, or refuse. Pure.
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { MAX_SERVERS } from '@/rules/serverList';
import type { ServersRead } from '@/storage/serverStore';

export type SavePlan =
  /** The host is stored under another server, the list is full, or it is newer than this build. */
  | { kind: 'refused'; reason: 'duplicate' | 'full' | 'newer' }
  /**
   * The form edits a saved server and the name is another host's: replacing it takes the user's
   * word. `oldHost` is undefined for an entry that cannot be opened; `canAdd`, whether the new host
   * could be added beside it instead.
   */
  | { kind: 'ask'; oldHost: string | undefined; newHost: string; canAdd: boolean }
  /** Save: the server `editing` names is replaced in place, or (undefined) one is added. */
  | { kind: 'save'; editing: string | undefined };

/**
 * The plan for a server name (as Save sends it) on the form that edits `editing`. A list not read
 * (yet) or unreadable plans a save: the store checks again when it writes.
 */
export function planSave(
  known: ServersRead | undefined,
  serverName: string,
  editing: string | undefined,
  domain: string = SERVICE_DOMAIN,
): SavePlan {
  if (known?.status !== 'read') return { kind: 'save', editing };
  const { servers, form } = known.list;
  if (form === 'newer') return { kind: 'refused', reason: 'newer' };
  const newHost = `${serverName}.${domain}`.toLowerCase();
  const edited = servers.find((server) => server.id === editing);
  const sameHost = servers.find((server) => server.host === newHost);
  if (sameHost !== undefined && sameHost !== edited) return { kind: 'refused', reason: 'duplicate' };
  const full = servers.length >= MAX_SERVERS;
  // A server forgotten meanwhile is no longer edited: the form adds one.
  if (edited === undefined) return full ? { kind: 'refused', reason: 'full' } : { kind: 'save', editing: undefined };
  if (edited.host === newHost) return { kind: 'save', editing: edited.id };
  return { kind: 'ask', oldHost: edited.host, newHost, canAdd: !full };
}
