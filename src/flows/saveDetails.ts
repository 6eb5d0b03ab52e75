import { buildCheckUrl, buildLoginLink, type CredentialValues } from '@/link/loginLink';
import { readServerName, SERVER_NAME_HINT } from '@/link/serverName';
import type { ShowToast, ToastRequest } from '@/platform/toast.types';
import { bodyForLog, failureKind } from '@/requests/logSafe';
import { BRAND } from '@/theme/theme';

import { failureMessage } from './failureMessage';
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
  /** The message under the server field; undefined clears it. */
  setServerHint(message: string | undefined): void;
  /** A state change that rebuilds the screen; a no-op once the screen is gone. */
  setBusy(busy: boolean): void;
  /** Moves focus to the password field, after the server refused the credentials. */
  focusPassword(): void;
  /** The app lock's gate: nothing is sent or stored unless it resolves true. */
  unlock?(): Promise<boolean>;
  get(url: string): Promise<{ content(): string }>;
  writeContent(link: string): Promise<unknown>;
  showToast: ShowToast;
  log(line: string): void;
}

/**
 * Checks the fields against the instance and stores the login link when the server vouches for them.
 * The server name is read forgivingly first; one that cannot be a host name sends nothing.
 * The link is built from the very texts that were checked, and a failure never leaves Save disabled.
 */
export async function saveDetails(deps: SaveDeps): Promise<void> {
  const fields = deps.readFields();
  const reading = readServerName(fields.serverName);
  if (!reading.ok) {
    deps.setServerHint(SERVER_NAME_HINT);
    return;
  }
  deps.setServerHint(undefined);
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
    deps.setBusy(false);
    return;
  }
  deps.log(bodyForLog(body));

  if (body.includes('true')) {
    try {
      await deps.writeContent(buildLoginLink(serverName, userName, password));
    } catch (error) {
      deps.log(`saving the login link failed: ${failureKind(error)}`);
      deps.showToast(toast(NOT_SAVED_MESSAGE, BRAND.failedToast));
      deps.setBusy(false);
      return;
    }
    deps.showToast(toast(SAVED_MESSAGE, BRAND.savedToast));
  } else {
    deps.showToast(toast(INVALID_MESSAGE, BRAND.failedToast));
    deps.focusPassword();
  }
  deps.setBusy(false);
}
