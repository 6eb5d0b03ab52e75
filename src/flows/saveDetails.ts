import type { LineKind } from '@/lib/debugLog';
import { buildLinks, type CredentialValues } from '@/rules/loginLink';
import type { StoredServer } from '@/rules/serverList';
import { failureKindOf, type FailureKind } from '@/requests/platformFailures';
import { bodyForLog, failureKind } from '@/requests/logSafe';
import { isRefusal, type RefusalReason, type ServerStore } from '@/storage/serverStore';

export interface SaveDeps {
  get(url: string): Promise<{ content(): string }>;
  servers: Pick<ServerStore, 'save'>;
  log(line: string, kind?: LineKind): void;
}

export type SaveOutcome =
  /** The server vouched for the fields and the link is stored. */
  | { kind: 'saved'; server: StoredServer }
  /** The server's answer did not say "true": nothing stored. */
  | { kind: 'invalid' }
  /** The check met no answer it could use. */
  | { kind: 'checkFailed'; failure: FailureKind }
  /** The list, as it stood when written, refused the change. */
  | { kind: 'refused'; reason: RefusalReason }
  /** Storing failed; the list is as it was. */
  | { kind: 'notSaved' };

/**
 * Checks the fields (as Save sends them: see checkFields) against the instance and stores the login
 * link when the server vouches for them, replacing the server `editing` names or adding one. The
 * link is built from the very texts that were checked. Never rejects.
 */
export async function saveDetails(deps: SaveDeps, fields: CredentialValues, editing: string | undefined): Promise<SaveOutcome> {
  const { checkUrl, loginLink } = buildLinks(fields.serverName, fields.userName, fields.password);
  let body: string;
  try {
    body = (await deps.get(checkUrl)).content();
  } catch (error) {
    deps.log(`credential check failed: ${failureKind(error)}`);
    return { kind: 'checkFailed', failure: failureKindOf(error) };
  }
  deps.log(bodyForLog(body, [fields.serverName, fields.userName, fields.password]), 'names');
  if (!body.includes('true')) return { kind: 'invalid' };
  try {
    return { kind: 'saved', server: await deps.servers.save(loginLink, editing) };
  } catch (error) {
    if (isRefusal(error)) return { kind: 'refused', reason: error.reason };
    deps.log(`saving the login link failed: ${failureKind(error)}`);
    return { kind: 'notSaved' };
  }
}
