import type { LineKind } from '@/lib/debugLog';
import { parseLoginLink, type CredentialValues } from '@/rules/loginLink';

export const FILE_NOT_FOUND = 'File Not found!';

/**
 * The settings prefill: takes a stored login link apart into `values` (undefined: nothing to show).
 * Values obtained before a failed parse stay; the password is never logged. Never fails.
 */
export function fetchDetails(deps: { log(line: string, kind?: LineKind): void }, link: string | undefined, values: CredentialValues): void {
  values.userName = '';
  values.serverName = '';
  values.password = '';
  if (link !== undefined && parseLoginLink(link, values)) {
    deps.log(values.serverName, 'names');
    deps.log(values.userName, 'names');
  } else {
    deps.log(FILE_NOT_FOUND);
  }
}
