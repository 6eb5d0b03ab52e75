import type { LineKind } from '@/lib/debugLog';
import { parseLoginLink, type CredentialValues } from '@/link/loginLink';
import { FILE_NOT_FOUND } from './openApp';

export interface FetchDetailsDeps {
  readContent(): Promise<string>;
  log(line: string, kind?: LineKind): void;
  /** The app lock's gate: nothing is read or prefilled unless it resolves true. */
  unlock?(): Promise<boolean>;
}

/**
 * The settings prefill: takes the stored link apart into `values`. Values obtained before a
 * failed parse stay; the password is never logged. Never fails.
 */
export async function fetchDetails(deps: FetchDetailsDeps, values: CredentialValues): Promise<void> {
  values.userName = '';
  values.serverName = '';
  values.password = '';
  if (deps.unlock && !(await deps.unlock().catch(() => false))) return;
  try {
    const text = await deps.readContent();
    if (parseLoginLink(text, values)) {
      deps.log(values.serverName, 'names');
      deps.log(values.userName, 'names');
    } else {
      deps.log(FILE_NOT_FOUND);
    }
  } catch {
    // The store gives "Error" rather than failing; a throwing parse is handled the same way.
    deps.log(FILE_NOT_FOUND);
  }
}
