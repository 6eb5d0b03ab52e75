import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { MAX_SERVERS, type StoredServer } from '@/link/serverList';
import { readServerName } from '@/link/serverName';
import { isRefusal, type RefusalReason, type ServersRead, type ServerStore } from '@/storage/serverStore';
import { BRAND } from '@/theme/theme';

import { checkFields, NOT_SAVED_MESSAGE, saveDetails, toast, type SaveDeps } from './saveDetails';

export const DUPLICATE_MESSAGE = 'This server is already saved';
export const FULL_MESSAGE = `${MAX_SERVERS} servers are saved, the most there can be: forget one first`;

export interface SaveServerDeps extends Omit<SaveDeps, 'writeContent'> {
  servers: Pick<ServerStore, 'save'>;
  /** The list as the screen last read it; the store checks again when it writes. */
  known(): ServersRead | undefined;
  /** The server the form edits; undefined on the empty form. */
  editing(): string | undefined;
  /** The form edits the saved server from now on. */
  onSaved(server: StoredServer): void;
}

/** Refusals that are about the server field, said under it. */
function fieldMessage(reason: RefusalReason): string | undefined {
  if (reason === 'duplicate') return DUPLICATE_MESSAGE;
  if (reason === 'full') return FULL_MESSAGE;
  return undefined;
}

/** Why the known list refuses this server before anything is sent, if it does. */
function refusalBefore(known: ServersRead | undefined, serverName: string, editing: string | undefined): RefusalReason | undefined {
  if (known?.status !== 'read') return undefined;
  const { list } = known;
  if (list.form === 'newer') return 'newer';
  const host = `${serverName}.${SERVICE_DOMAIN}`.toLowerCase();
  const sameHost = list.servers.find((server) => server.host === host);
  if (sameHost !== undefined && sameHost.id !== editing) return 'duplicate';
  const edited = list.servers.some((server) => server.id === editing);
  if (!edited && list.servers.length >= MAX_SERVERS) return 'full';
  return undefined;
}

/**
 * Save on a server's form: the checks, the credential check and the toasts of saveDetails, with
 * the link going into the list, replacing the edited server or adding one. Fields that cannot be
 * sent, a host stored under another server, an eleventh server or a newer list are refused before
 * the credentials are sent.
 */
export async function saveServerDetails(deps: SaveServerDeps): Promise<void> {
  const fields = deps.readFields();
  const reading = readServerName(fields.serverName);
  if (!checkFields(deps, fields) || !reading.ok) return;
  const before = refusalBefore(deps.known(), reading.serverName, deps.editing());
  if (before !== undefined) {
    const message = fieldMessage(before);
    if (message !== undefined) {
      deps.setHints({ server: message });
      deps.focus('server');
    } else {
      deps.showToast(toast(NOT_SAVED_MESSAGE, BRAND.failedToast));
      deps.focus('outcome');
    }
    return;
  }
  await saveDetails({
    ...deps,
    writeContent: async (link) => {
      try {
        deps.onSaved(await deps.servers.save(link, deps.editing()));
      } catch (error) {
        // The list changed since the screen read it; saveDetails says the save failed.
        const message = isRefusal(error) ? fieldMessage(error.reason) : undefined;
        if (message !== undefined) deps.setHints({ server: message });
        throw error;
      }
    },
  });
}
