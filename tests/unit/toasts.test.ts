// What the screens show for an outcome: each toast's words, spaces included, and its colours.
import { words } from '@/config/words';
import type { SaveOutcome } from '@/flows/saveDetails';
import { FAILURE_MESSAGES, outcomeOf, saveToast, toast } from '@/screens/toasts';

const saved: SaveOutcome = { kind: 'saved', server: { id: 'a', link: 'x', host: 'acme.example.com' } };

describe('toasts', () => {
  it.each<[string, SaveOutcome, string, number]>([
    ['saved', saved, words.toast.saved, 0xf200d69e],
    ['invalid credentials', { kind: 'invalid' }, words.toast.invalid, 0xf2d60062],
    ['a check that met a time-out', { kind: 'checkFailed', failure: 'timeout' }, FAILURE_MESSAGES.timeout, 0xf2d60062],
    ['a check that reached nothing', { kind: 'checkFailed', failure: 'unreachable' }, FAILURE_MESSAGES.unreachable, 0xf2d60062],
    ['a write that failed', { kind: 'notSaved' }, words.toast.notSaved, 0xf2d60062],
    ['a newer list, refused', { kind: 'refused', reason: 'newer' }, words.toast.notSaved, 0xf2d60062],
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
      words.toast.saved,
      words.toast.invalid,
      words.toast.notSaved,
      words.toast.forgotten,
      words.toast.notForgotten,
      words.toast.unreadable,
      words.toast.lockNotChanged,
      ...Object.values(FAILURE_MESSAGES),
    ];
    for (const message of all) expect(message).toMatch(/^ {7}\S.*\S {7}$/);
    expect(words.toast.saved).toHaveLength(29);
    expect(words.toast.invalid).toHaveLength(34);
    expect(words.toast.notForgotten).toBe('       Could not forget the server       ');
  });

  it('the status line says the words without their padding, and whether it went well', () => {
    expect(outcomeOf(toast(words.toast.forgotten, 'done'))).toEqual({ text: 'Server forgotten', ok: true });
    expect(outcomeOf(toast(words.toast.notForgotten, 'failed'))).toEqual({ text: 'Could not forget the server', ok: false });
  });
});
