import { HttpClientError, ResponseTooLargeError, TimeoutError } from '@/requests/errors';
import { bodyForLog, failureKind, LOGGED_BODY_CHARACTERS } from '@/requests/logSafe';

describe('bodyForLog', () => {
  const long = 'x'.repeat(LOGGED_BODY_CHARACTERS);

  it.each([
    ['empty', '', ''],
    ['short', 'true', 'true'],
    ['exactly 200 characters', long, long],
    ['201 characters', `${long}y`, `${long}… (201 characters in all)`],
  ])('%s', (_what, body, logged) => {
    expect(bodyForLog(body)).toBe(logged);
  });

  it('a 32 MB body becomes one line of about 250 characters', () => {
    const body = 'true'.repeat(8 * 1024 * 1024);
    const line = bodyForLog(body);
    expect(line.length).toBeLessThanOrEqual(250);
    expect(line.startsWith(body.slice(0, LOGGED_BODY_CHARACTERS))).toBe(true);
    expect(line.endsWith(`(${body.length} characters in all)`)).toBe(true);
  });

  it('does not cut a surrogate pair in half', () => {
    const body = `${'x'.repeat(LOGGED_BODY_CHARACTERS - 1)}😀${'z'.repeat(10)}`;
    expect(bodyForLog(body)).toBe(`${'x'.repeat(LOGGED_BODY_CHARACTERS - 1)}… (${body.length} characters in all)`);
  });
});

describe('failureKind', () => {
  it.each<[string, unknown, string]>([
    ['an error with a coded cause', new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }), 'TypeError (ECONNREFUSED)'],
    ['the layer\'s own kinds', new ResponseTooLargeError('too big'), 'ResponseTooLargeError'],
    ['a time-out', new TimeoutError('no answer'), 'TimeoutError'],
    ['a client error', new HttpClientError('redirect from https to plain http'), 'HttpClientError'],
    // Node's fetch throws errors of another realm in jest, where instanceof Error fails.
    ['an error of another realm', { name: 'TypeError', message: 'x', cause: { code: 'ENOTFOUND' } }, 'TypeError (ENOTFOUND)'],
    ['a thrown text', 'https://x/?p=secret', 'string'],
  ])('%s', (_what, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});
