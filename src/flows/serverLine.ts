// What the home screen says about the stored link: which host Launch opens and as whom. Pure.
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { parseLoginLink, type CredentialValues } from '@/link/loginLink';
import type { StoredContent } from '@/storage/storedContent';

/**
 * Which server Launch opens: its host and user, "none" when nothing usable is stored, "unreadable"
 * when something is stored that cannot be read now, "locked" while the app lock is on (the link,
 * password and all, stays in the store until the prompt), "cannotUnlock" while it is on and the
 * device has no prompt to show (no passcode, nothing enrolled: a lock setting a backup brought back).
 */
export type ServerLine = { host: string; userName: string } | 'none' | 'unreadable' | 'locked' | 'cannotUnlock';

/** The server line for a stored text; it never carries the password. */
export function serverLineOf(stored: string, domain: string = SERVICE_DOMAIN): ServerLine {
  const values: CredentialValues = { serverName: '', userName: '', password: '' };
  if (!parseLoginLink(stored, values)) return 'none';
  return { host: `${values.serverName}.${domain}`, userName: values.userName };
}

/** The server line for what the store said. */
export function serverLineOfStored(stored: StoredContent, domain: string = SERVICE_DOMAIN): ServerLine {
  if (stored === 'absent') return 'none';
  if (stored === 'unreadable') return 'unreadable';
  return serverLineOf(stored.text, domain);
}
