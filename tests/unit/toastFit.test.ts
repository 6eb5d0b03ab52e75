import { words } from '@/config/words';
import { FAILURE_MESSAGES } from '@/screens/toasts';
import { fitsOnOneLine } from '@/ui/toastFit';

// The room for text in the toast: 90 % of the window less 24 on each side.
const room = (windowWidth: number) => windowWidth * 0.9 - 48;

describe('a toast on one line, or wrapped without its padding', () => {
  it.each([
    ['a phone, "Settings saved!"', words.toast.saved, 390, 18, true],
    ['a phone, "Invalid Credentials!"', words.toast.invalid, 390, 18, true],
    ['a phone, the time-out message', FAILURE_MESSAGES.timeout, 390, 18, false],
    ['a small phone, "Invalid Credentials!"', words.toast.invalid, 320, 18, false],
    ['200 % zoom, "Settings saved!"', words.toast.saved, 195, 18, false],
    ['large text on a phone, "Settings saved!"', words.toast.saved, 390, 18 * 1.5, false],
    ['a tablet, the longest message', FAILURE_MESSAGES.unexpectedAnswer, 1024, 18, true],
  ])('%s', (_what, message, windowWidth, fontSize, fits) => {
    expect(fitsOnOneLine({ message, width: room(windowWidth), fontSize })).toBe(fits);
  });

  it('counts the padding spaces narrower than the words', () => {
    const words = 'x'.repeat(10);
    const padded = `       ${words}       `;
    // Ten characters of 0.6 em and fourteen spaces of 0.3 em: 10.2 em.
    expect(fitsOnOneLine({ message: padded, width: 10.2 * 18 + 0.01, fontSize: 18 })).toBe(true);
    expect(fitsOnOneLine({ message: padded, width: 10.2 * 18 - 0.5, fontSize: 18 })).toBe(false);
  });
});
