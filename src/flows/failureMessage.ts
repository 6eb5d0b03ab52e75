// What a failed credential check tells the user, by the kind of failure the request met. Pure.
import { failureKindOf, type FailureKind } from '@/requests/platformFailures';

export { failureKindOf, type FailureKind } from '@/requests/platformFailures';

export const FAILURE_MESSAGES: Readonly<Record<FailureKind, string>> = {
  notFound: '       Server not found       ',
  certificate: '       Server certificate not trusted       ',
  timeout: '       The server did not answer in time       ',
  unexpectedAnswer: '       The server sent an unexpected answer       ',
  unreachable: '       Could not reach the server       ',
};

/** The toast text for a failed check: one of FAILURE_MESSAGES. */
export function failureMessage(error: unknown): string {
  return FAILURE_MESSAGES[failureKindOf(error)];
}
