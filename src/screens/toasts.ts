// What the screens tell the user about an outcome: the toast's words (seven spaces each side), its
// fill, and the status line's words for the same outcome. Pure: the flows return outcomes, the
// screens show them through this.
import { words } from '@/config/words';
import type { SaveOutcome } from '@/flows/saveDetails';
import type { ToastRequest } from '@/platform/toast.types';
import type { FailureKind } from '@/requests/platformFailures';
import { BRAND } from '@/theme/theme';
import { metrics } from '@/theme/metrics';
import type { Outcome } from '@/ui/StatusLine';

/** What a failed credential check tells the user, by the kind of failure the request met: one for each. */
export const FAILURE_MESSAGES: Readonly<Record<FailureKind, string>> = words.checkFailed;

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
  if (outcome.kind === 'saved') return toast(words.toast.saved, 'done');
  if (outcome.kind === 'invalid') return toast(words.toast.invalid, 'failed');
  if (outcome.kind === 'checkFailed') return toast(FAILURE_MESSAGES[outcome.failure], 'failed');
  return toast(words.toast.notSaved, 'failed');
}

/** What the status line under Save says of a toast: its words without their padding, and how it went. */
export function outcomeOf(request: Pick<ToastRequest, 'message' | 'backgroundColor'>): Outcome {
  return { text: request.message.trim(), ok: request.backgroundColor >>> 0 === BRAND.savedToast };
}

/** The status line while a check runs, so that a screen reader hears that Save is busy. */
export const CHECKING: Outcome = Object.freeze({ text: words.settings.checking, ok: false, busy: true });
