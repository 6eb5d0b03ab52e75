// What "Show setup code" shows for a saved server: the server and user name it was saved with
// (never the password, never what the fields hold now). Pure.
import { parseLoginLink, type CredentialValues } from '@/rules/loginLink';
import { isValidServerName } from '@/rules/serverName';
import type { SetupCode } from '@/rules/setupCode';
import type { ServersRead } from '@/storage/serverStore';

export interface SavedSetupCode extends Required<SetupCode> {
  /** The host the server name stands for, as the list shows it. */
  host: string;
}

/** The setup code's values of the stored server `id`; none for an entry the app does not open or read. */
export function savedSetupCode(read: ServersRead, id: string | undefined): SavedSetupCode | undefined {
  if (read.status !== 'read' || id === undefined) return undefined;
  const server = read.list.servers.find((candidate) => candidate.id === id);
  if (server?.host === undefined) return undefined;
  const values: CredentialValues = { serverName: '', userName: '', password: '' };
  if (!parseLoginLink(server.link, values) || !isValidServerName(values.serverName)) return undefined;
  return { host: server.host, serverName: values.serverName, userName: values.userName };
}
