import type { LineKind } from '@/lib/debugLog';
import { buildCheckUrl, buildLoginLink, type CredentialValues } from '@/link/loginLink';
import { readServerName } from '@/link/serverName';
import type { ShowToast, ToastRequest } from '@/platform/toast.types';
import { bodyForLog, failureKind } from '@/requests/logSafe';
import { BRAND } from '@/theme/theme';

import { failureMessage } from './failureMessage';
import { fieldHints, firstHinted, type FieldHints, type FocusTarget } from './fieldHints';
import { metrics } from '@/theme/metrics';

export const SAVED_MESSAGE = '       Settings saved!       ';
export const INVALID_MESSAGE = '       Invalid Credentials!       ';
export const NOT_SAVED_MESSAGE = '       Could not save settings       ';

export function toast(message: string, backgroundColor: number): ToastRequest {
  return {
    message,
    backgroundColor,
    textColor: BRAND.toastText,
    position: 'top',
    length: 'long',
    timeInSeconds: 1,
    fontSize: metrics.fontSize.toast,
  };
}

export interface SaveDeps {
  /** The three fields' texts as they stand now. */
  readFields(): CredentialValues;
  /** Puts the reduced server name into its field. */
  setServerText(serverName: string): void;
  /** The messages under the fields; a field not named has none. */
  setHints(hints: FieldHints): void;
  /** A state change that rebuilds the screen; a no-op once the screen is gone. */
  setBusy(busy: boolean): void;
  /** Moves focus: to a field to fix, or to the status line that repeats the outcome. */
  focus(target: FocusTarget): void;
  /** The app lock's gate: nothing is sent or stored unless it resolves true. */
  unlock?(): Promise<boolean>;
  get(url: string): Promise<{ content(): string }>;
  writeContent(link: string): Promise<unknown>;
  showToast: ShowToast;
  log(line: string, kind?: LineKind): void;
}

/**
 * Puts the messages under the fields that cannot be sent and focuses the first of them; true when
 * there were none (and none are shown any more).
 */
export function checkFields(deps: Pick<SaveDeps, 'setHints' | 'focus'>, fields: CredentialValues): boolean {
  const hints = fieldHints(fields);
  deps.setHints(hints);
  const first = firstHinted(hints);
  if (first === undefined) return true;
  deps.focus(first);
  return false;
}

/**
 * Checks the fields against the instance and stores the login link when the server vouches for them.
 * The server name is read forgivingly first; one that cannot be a host name, an empty user name or
 * an empty password sends nothing. The link is built from the very texts that were checked, and a
 * failure never leaves Save disabled. Focus goes where the outcome calls for: the password after
 * refused credentials, otherwise the status line.
 */
export async function saveDetails(deps: SaveDeps): Promise<void> {
  const fields = deps.readFields();
  const reading = readServerName(fields.serverName);
  if (!checkFields(deps, fields) || !reading.ok) return;
  const { serverName } = reading;
  if (serverName !== fields.serverName) deps.setServerText(serverName);
  const { userName, password } = fields;
  deps.setBusy(true);
  // Busy first, so that no second press starts a second prompt.
  if (deps.unlock && !(await deps.unlock().catch(() => false))) {
    deps.setBusy(false);
    return;
  }

  let body: string;
  try {
    const response = await deps.get(buildCheckUrl(serverName, userName, password));
    body = response.content();
  } catch (error) {
    deps.log(`credential check failed: ${failureKind(error)}`);
    deps.showToast(toast(failureMessage(error), BRAND.failedToast));
    deps.focus('outcome');
    deps.setBusy(false);
    return;
  }
  deps.log(bodyForLog(body, [serverName, userName, password]), 'names');

  if (body.includes('true')) {
    try {
      await deps.writeContent(buildLoginLink(serverName, userName, password));
    } catch (error) {
      deps.log(`saving the login link failed: ${failureKind(error)}`);
      deps.showToast(toast(NOT_SAVED_MESSAGE, BRAND.failedToast));
      deps.focus('outcome');
      deps.setBusy(false);
      return;
    }
    deps.showToast(toast(SAVED_MESSAGE, BRAND.savedToast));
    deps.focus('outcome');
  } else {
    deps.showToast(toast(INVALID_MESSAGE, BRAND.failedToast));
    deps.focus('password');
  }
  deps.setBusy(false);
}
