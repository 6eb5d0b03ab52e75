// What the screens show for an outcome: each toast's words, spaces included, and its colours.
import type { SaveOutcome } from '@/flows/saveDetails';
import {
  FAILURE_MESSAGES,
  FORGOTTEN_MESSAGE,
  INVALID_MESSAGE,
  LOCK_NOT_CHANGED_MESSAGE,
  NOT_FORGOTTEN_MESSAGE,
  NOT_SAVED_MESSAGE,
  outcomeOf,
  SAVED_MESSAGE,
  saveToast,
  toast,
  UNREADABLE_MESSAGE,
} from '@/screens/toasts';

const saved: SaveOutcome = { kind: 'saved', server: { id: 'a', link: 'x', host: 'acme.example.com' } };

describe('toasts', () => {
  it.each<[string, SaveOutcome, string, number]>([
    ['saved', saved, SAVED_MESSAGE, 0xf200d69e],
    ['invalid credentials', { kind: 'invalid' }, INVALID_MESSAGE, 0xf2d60062],
    ['a check that met a time-out', { kind: 'checkFailed', failure: 'timeout' }, FAILURE_MESSAGES.timeout, 0xf2d60062],
    ['a check that reached nothing', { kind: 'checkFailed', failure: 'unreachable' }, FAILURE_MESSAGES.unreachable, 0xf2d60062],
    ['a write that failed', { kind: 'notSaved' }, NOT_SAVED_MESSAGE, 0xf2d60062],
    ['a newer list, refused', { kind: 'refused', reason: 'newer' }, NOT_SAVED_MESSAGE, 0xf2d60062],
  ])('after a save: %s', (_what, outcome, message, backgroundColor) => {
    expect(saveToast(outcome)).toEqual({
      message,
      backgroundColor,
      textColor: 0xfffafafa,
      position: 'top',
      length: 'long',
      timeInSeconds: 1,
      fontSize: 18,
    });
  });

  it('keeps exactly seven spaces around each message', () => {
    const all = [
      SAVED_MESSAGE,
      INVALID_MESSAGE,
      NOT_SAVED_MESSAGE,
      FORGOTTEN_MESSAGE,
      NOT_FORGOTTEN_MESSAGE,
      UNREADABLE_MESSAGE,
      LOCK_NOT_CHANGED_MESSAGE,
      ...Object.values(FAILURE_MESSAGES),
    ];
    for (const message of all) expect(message).toMatch(/^ {7}\S.*\S {7}$/);
    expect(SAVED_MESSAGE).toHaveLength(29);
    expect(INVALID_MESSAGE).toHaveLength(34);
    expect(NOT_FORGOTTEN_MESSAGE).toBe('       Could not forget the server       ');
  });

  it('the status line says the words without their padding, and whether it went well', () => {
    expect(outcomeOf(toast(FORGOTTEN_MESSAGE, 'done'))).toEqual({ text: 'Server forgotten', ok: true });
    expect(outcomeOf(toast(NOT_FORGOTTEN_MESSAGE, 'failed'))).toEqual({ text: 'Could not forget the server', ok: false });
  });
});
