import { buildCheckUrl, buildLoginLink, type CredentialValues } from '@/link/loginLink';
import type { ShowToast, ToastRequest } from '@/platform/toast.types';

export const SAVED_MESSAGE = '       Settings saved!       ';
export const INVALID_MESSAGE = '       Invalid Credentials!       ';
export const UNREACHABLE_MESSAGE = '       Could not reach the server       ';
export const NOT_SAVED_MESSAGE = '       Could not save settings       ';

export const SAVED_BACKGROUND = 0xf200d69e;
export const FAILED_BACKGROUND = 0xf2d60062;
const TOAST_TEXT = 0xfffafafa;

export function toast(message: string, backgroundColor: number): ToastRequest {
  return {
    message,
    backgroundColor,
    textColor: TOAST_TEXT,
    position: 'top',
    length: 'long',
    timeInSeconds: 1,
    fontSize: 18,
  };
}

export interface SaveCollaborators {
  /** The three fields' texts as they stand now. */
  readFields(): CredentialValues;
  /** A state change that rebuilds the screen; a no-op once the screen is gone. */
  setBusy(busy: boolean): void;
  get(url: string): Promise<{ content(): string }>;
  writeContent(link: string): Promise<unknown>;
  showToast: ShowToast;
  log(line: string): void;
}

/** Names the kind of a failure without its message, which may carry the URL and so the password. */
function failureKind(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const code = cause && typeof cause === 'object' && 'code' in cause ? String(cause.code) : undefined;
    return code ? `${error.name} (${code})` : error.name;
  }
  return typeof error;
}

/**
 * Checks the fields against the instance and stores the login link when the server vouches for them.
 * The link is built from the very texts that were checked, and a failure never leaves Save disabled.
 */
export async function saveDetails(c: SaveCollaborators): Promise<void> {
  c.setBusy(true);
  const { serverName, userName, password } = c.readFields();

  let body: string;
  try {
    const response = await c.get(buildCheckUrl(serverName, userName, password));
    body = response.content();
  } catch (error) {
    c.log(`credential check failed: ${failureKind(error)}`);
    c.showToast(toast(UNREACHABLE_MESSAGE, FAILED_BACKGROUND));
    c.setBusy(false);
    return;
  }
  c.log(body);

  if (body.includes('true')) {
    try {
      await c.writeContent(buildLoginLink(serverName, userName, password));
    } catch (error) {
      c.log(`saving the login link failed: ${failureKind(error)}`);
      c.showToast(toast(NOT_SAVED_MESSAGE, FAILED_BACKGROUND));
      c.setBusy(false);
      return;
    }
    c.showToast(toast(SAVED_MESSAGE, SAVED_BACKGROUND));
  } else {
    c.showToast(toast(INVALID_MESSAGE, FAILED_BACKGROUND));
  }
  c.setBusy(false);
}
