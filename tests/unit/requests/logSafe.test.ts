import { HttpClientError, ResponseTooLargeError, TimeoutError } from '@/requests/errors';
import { bodyForLog, failureKind, LOGGED_BODY_CHARACTERS, withoutAddress } from '@/requests/logSafe';
import { TEST_PASSWORDS } from '../../../testkit/secrets';

describe('bodyForLog', () => {
  const long = 'x'.repeat(LOGGED_BODY_CHARACTERS);

  it.each([
    ['empty', '', ''],
    ['short', 'true', 'true'],
    ['exactly 200 characters', long, long],
    ['201 characters', `${long}y`, `${long}… (201 characters in all)`],
  ])('%s', (_what, body, logged) => {
    expect(bodyForLog(body, [])).toBe(logged);
  });

  it('a 32 MB body becomes one line of about 250 characters', () => {
    const body = 'true'.repeat(8 * 1024 * 1024);
    const line = bodyForLog(body, ['acme', 'bob', TEST_PASSWORDS.plain]);
    expect(line.length).toBeLessThanOrEqual(250);
    expect(line.startsWith(body.slice(0, LOGGED_BODY_CHARACTERS))).toBe(true);
    expect(line.endsWith(`(${body.length} characters in all)`)).toBe(true);
  });

  it('does not cut a surrogate pair in half', () => {
    const body = `${'x'.repeat(LOGGED_BODY_CHARACTERS - 1)}😀${'z'.repeat(10)}`;
    expect(bodyForLog(body, [])).toBe(`${'x'.repeat(LOGGED_BODY_CHARACTERS - 1)}… (${body.length} characters in all)`);
  });
});

describe('failureKind', () => {
  it.each<[string, unknown, string]>([
    ['an error with a coded cause', new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }), 'TypeError (ECONNREFUSED)'],
    ["the layer's own kinds", new ResponseTooLargeError('too big'), 'ResponseTooLargeError'],
    ['a time-out', new TimeoutError('no answer'), 'TimeoutError'],
    ['a client error', new HttpClientError('redirect from https to plain http'), 'HttpClientError'],
    // Node's fetch throws errors of another realm in jest, where instanceof Error fails.
    ['an error of another realm', { name: 'TypeError', message: 'x', cause: { code: 'ENOTFOUND' } }, 'TypeError (ENOTFOUND)'],
    ['a code on the error itself', Object.assign(new Error('x'), { code: 'ENOTFOUND' }), 'Error (ENOTFOUND)'],
    [
      'a code two causes down',
      new TypeError('a', { cause: new Error('b', { cause: { code: 'CERT_HAS_EXPIRED' } }) }),
      'TypeError (CERT_HAS_EXPIRED)',
    ],
    ['a numeric code', { name: 'Error', message: 'x', code: -1202 }, 'Error (-1202)'],
    ['a code that is free text is not repeated', { name: 'Error', message: 'x', code: 'p=secret' }, 'Error'],
    ['a thrown text', 'https://x/?p=secret', 'string'],
  ])('%s', (_what, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});

describe('withoutAddress', () => {
  const url = new URL(
    `https://acme.example.com/credentials_checker.php?u=bob&p=${encodeURIComponent(encodeURIComponent(TEST_PASSWORDS.tricky))}`,
  );
  const forms = [url.href, url.search, TEST_PASSWORDS.tricky, encodeURIComponent(TEST_PASSWORDS.tricky)];

  /** Every message, stack and string field along the chain. */
  function everyText(error: unknown): string {
    const found: string[] = [];
    let level: unknown = error;
    for (let depth = 0; depth < 8 && typeof level === 'object' && level !== null; depth += 1) {
      const { message, stack, cause } = level as { message?: unknown; stack?: unknown; cause?: unknown };
      found.push(String(message), String(stack), JSON.stringify(level));
      level = cause;
    }
    return found.join('\n');
  }

  it('passes an error that does not name the address on as it is', () => {
    const error = new TypeError('fetch failed', { cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }) });
    expect(withoutAddress(error, url)).toBe(error);
  });

  it('keeps the names, the codes and the words that tell the kind, and nothing of the address', () => {
    const error = new TypeError(`fetch failed: ${url.href}`, {
      cause: Object.assign(new Error(`javax.net.ssl.SSLHandshakeException: Chain validation failed for ${url.href}`), {
        code: 'ERR_UNEXPECTED',
        errno: -1202,
        url: url.href,
      }),
    });
    const redacted = withoutAddress(error, url);
    expect(redacted).toBeInstanceOf(HttpClientError);
    const chain = redacted.cause as {
      name: string;
      message: string;
      cause: { name: string; message: string; code: unknown; errno: unknown };
    };
    expect([chain.name, chain.message]).toEqual(['TypeError', 'text withheld']);
    expect(chain.cause).toMatchObject({
      name: 'Error',
      message: 'text withheld; it said: SSLHandshakeException',
      code: 'ERR_UNEXPECTED',
      errno: -1202,
    });
    const text = everyText(redacted);
    for (const form of forms) expect(text).not.toContain(form);
    expect(failureKind(redacted)).toBe('TypeError (ERR_UNEXPECTED)');
  });

  it('keeps a message that names nothing of the address, even when another level does', () => {
    const error = new TypeError('fetch failed', { cause: new Error(`getaddrinfo ENOTFOUND for ${url.href}`) });
    const chain = withoutAddress(error, url).cause as { message: string; cause: { message: string } };
    expect(chain.message).toBe('fetch failed');
    expect(chain.cause.message).toBe('text withheld; it said: ENOTFOUND');
  });

  it('drops a code that is free text naming the address, keeps a system code', () => {
    const leaky = Object.assign(new Error(`failed ${url.href}`), { code: `E:${TEST_PASSWORDS.tricky}` });
    const coded = Object.assign(new Error(`failed ${url.href}`), { code: 'E_TEST' });
    expect((withoutAddress(leaky, url) as HttpClientError).code).toBeUndefined();
    expect(everyText(withoutAddress(leaky, url))).not.toContain(TEST_PASSWORDS.tricky);
    expect((withoutAddress(coded, url) as HttpClientError).code).toBe('E_TEST');
  });

  it.each([
    ['a cause given as text', () => new TypeError('fetch failed', { cause: `connect to ${url.href} refused` })],
    [
      'a chain that loops',
      () => {
        const error: Error = new TypeError(`failed ${url.href}`);
        error.cause = error;
        return error;
      },
    ],
  ])('%s: the walk down the causes ends, and the address is withheld', (_what, make) => {
    const redacted = withoutAddress(make(), url);
    expect(redacted).toBeInstanceOf(HttpClientError);
    const text = everyText(redacted);
    for (const form of forms) expect(text).not.toContain(form);
    expect(failureKind(make())).toBe('TypeError');
  });

  it('keeps only identifier-shaped names', () => {
    const error = Object.assign(new Error(`failed ${url.href}`), { name: `Error at ${url.href}` });
    expect((withoutAddress(error, url).cause as Error).name).toBe('Error');
  });
});
