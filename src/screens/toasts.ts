// What the screens tell the user about an outcome: the toast's words (seven spaces each side), its
// fill, and the status line's words for the same outcome. Pure: the flows return outcomes, the
// screens show them through this.
import type { SaveOutcome } from '@/flows/saveDetails';
import { MAX_SERVERS } from '@/rules/serverList';
import type { ToastRequest } from '@/platform/toast.types';
import type { FailureKind } from '@/requests/platformFailures';
import { BRAND } from '@/theme/theme';
import { metrics } from '@/theme/metrics';
import type { Outcome } from '@/ui/StatusLine';

export const SAVED_MESSAGE = '       Settings saved!       ';
export const INVALID_MESSAGE = '       Invalid Credentials!       ';
export const NOT_SAVED_MESSAGE = '       Could not save settings       ';
export const FORGOTTEN_MESSAGE = '       Server forgotten       ';
export const NOT_FORGOTTEN_MESSAGE = '       Could not forget the server       ';
export const UNREADABLE_MESSAGE = '       Could not read the saved settings       ';
export const LOCK_NOT_CHANGED_MESSAGE = '       Could not change the app lock       ';

/** What a failed credential check tells the user, by the kind of failure the request met. */
export const FAILURE_MESSAGES: Readonly<Record<FailureKind, string>> = {
  notFound: '       Server not found       ',
  certificate: '       Server certificate not trusted       ',
  timeout: '       The server did not answer in time       ',
  unexpectedAnswer: '       The server sent an unexpected answer       ',
  unreachable: '       Could not reach the server       ',
};

/** What Save says under the server field when the list refuses the name. */
export const DUPLICATE_MESSAGE = 'This server is already saved';
export const FULL_MESSAGE = `${MAX_SERVERS} servers are saved, the most there can be: forget one first`;

export type Tone = 'done' | 'failed';

/** The toast request for a message: the product's fill for what went well or not. */
export function toast(message: string, tone: Tone): ToastRequest {
  return {
    message,
    backgroundColor: tone === 'done' ? BRAND.savedToast : BRAND.failedToast,
    textColor: BRAND.toastText,
    position: 'top',
    length: 'long',
    timeInSeconds: 1,
    fontSize: metrics.fontSize.toast,
  };
}

/** The toast for what a Save that got as far as the list said (a refusal under the field has none). */
export function saveToast(outcome: SaveOutcome): ToastRequest {
  if (outcome.kind === 'saved') return toast(SAVED_MESSAGE, 'done');
  if (outcome.kind === 'invalid') return toast(INVALID_MESSAGE, 'failed');
  if (outcome.kind === 'checkFailed') return toast(FAILURE_MESSAGES[outcome.failure], 'failed');
  return toast(NOT_SAVED_MESSAGE, 'failed');
}

/** What the status line under Save says of a toast: its words without their padding, and how it went. */
export function outcomeOf(request: Pick<ToastRequest, 'message' | 'backgroundColor'>): Outcome {
  return { text: request.message.trim(), ok: request.backgroundColor >>> 0 === BRAND.savedToast };
}

/** The status line while a check runs, so that a screen reader hears that Save is busy. */
export const CHECKING: Outcome = Object.freeze({ text: 'Checking with the server…', ok: false, busy: true });
