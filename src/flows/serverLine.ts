// What the screens say about a stored server: which host Launch opens and as whom. Pure.
import { parseLoginLink, type CredentialValues } from '@/rules/loginLink';
import type { StoredServer } from '@/rules/serverList';

/**
 * Which server Launch opens: its host and user; "none" when nothing is stored, "unreadable" when
 * something is stored that cannot be read now, "locked" while the app lock is on (the link,
 * password and all, stays in the store until the prompt), "cannotUnlock" while it is on and the
 * device has no prompt to show (no passcode, nothing enrolled: a lock setting a backup brought
 * back), "cannotOpen" for an entry the app does not open (it names no host, since it would not
 * open the one it named).
 */
export type ServerLine = ServerName | 'none' | 'unreadable' | 'locked' | 'cannotUnlock' | 'cannotOpen';

export interface ServerName {
  /** The host the link opens, as the URL parser reads it. */
  host: string;
  /** The user the link signs in; empty when the link names none. */
  userName: string;
}

/** The user a login link signs in, or the empty text; never the password. */
function userNameOf(link: string): string {
  const values: CredentialValues = { serverName: '', userName: '', password: '' };
  parseLoginLink(link, values);
  return values.userName;
}

/** What a stored server shows: its host and user, or "cannotOpen". */
export function serverLineOf(server: Pick<StoredServer, 'link' | 'host'>): ServerName | 'cannotOpen' {
  return server.host === undefined ? 'cannotOpen' : { host: server.host, userName: userNameOf(server.link) };
}
