import { failureKindOf, type FailureKind } from '@/requests/platformFailures';
import { FAILURE_MESSAGES } from '@/screens/toasts';
import { buildCheckUrl } from '@/rules/loginLink';
import { HttpClientError, TimeoutError } from '@/requests/errors';
import { withoutAddress } from '@/requests/logSafe';
import { TEST_PASSWORDS } from '../../testkit/secrets';

/** The toast a failed check shows: its kind's message. */
const failureMessage = (error: unknown) => FAILURE_MESSAGES[failureKindOf(error)];

// How each platform's client reports a failure, in the shapes it really takes.
function undiciError(code: string): Error {
  // Node's fetch: TypeError("fetch failed") whose cause carries the system code.
  return new TypeError('fetch failed', { cause: Object.assign(new Error(`getaddrinfo ${code} acme.example.com`), { code }) });
}
function nodeTlsError(code: string): Error {
  return new TypeError('fetch failed', { cause: Object.assign(new Error('certificate problem'), { code }) });
}
function expoFetchError(nativeMessage: string, code = 'ERR_UNEXPECTED'): Error {
  // expo/fetch: FetchError("fetch failed: " + the native exception's text); the code of the native
  // rejection stays on the cause when there is one.
  return Object.assign(new Error(`fetch failed: ${nativeMessage}`), { name: 'FetchError', cause: { code } });
}
// The layer's own kinds are told by name, also when they come from another realm.
class ResponseTooLargeError extends Error {
  override name = 'ResponseTooLargeError';
}
class SomethingNewError extends Error {
  override name = 'SomethingNewError';
}

const rows: [string, unknown, FailureKind][] = [
  ['our own time limit', new TimeoutError('no complete answer within 10 seconds'), 'timeout'],
  ['a browser timeout DOMException-like error', { name: 'TimeoutError', message: 'signal timed out' }, 'timeout'],
  ['undici ENOTFOUND', undiciError('ENOTFOUND'), 'notFound'],
  ['undici EAI_AGAIN', undiciError('EAI_AGAIN'), 'notFound'],
  ['a code on the error itself', Object.assign(new Error('lookup failed'), { code: 'ENOTFOUND' }), 'notFound'],
  ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', nodeTlsError('UNABLE_TO_VERIFY_LEAF_SIGNATURE'), 'certificate'],
  ['SELF_SIGNED_CERT_IN_CHAIN', nodeTlsError('SELF_SIGNED_CERT_IN_CHAIN'), 'certificate'],
  ['DEPTH_ZERO_SELF_SIGNED_CERT', nodeTlsError('DEPTH_ZERO_SELF_SIGNED_CERT'), 'certificate'],
  ['CERT_HAS_EXPIRED', nodeTlsError('CERT_HAS_EXPIRED'), 'certificate'],
  ['ERR_TLS_CERT_ALTNAME_INVALID', nodeTlsError('ERR_TLS_CERT_ALTNAME_INVALID'), 'certificate'],
  [
    'a certificate code kept by the HTTP layer after redaction',
    new HttpClientError('request failed', { code: 'CERT_HAS_EXPIRED' }),
    'certificate',
  ],
  ['iOS -1003 as a numeric code', { name: 'Error', message: 'x', code: -1003 }, 'notFound'],
  ['iOS -1006 in the text', expoFetchError('Error Domain=NSURLErrorDomain Code=-1006 "DNS lookup"'), 'notFound'],
  ['iOS cannot find host, English description', expoFetchError('A server with the specified hostname could not be found.'), 'notFound'],
  ...[-1200, -1201, -1202, -1203, -1204, -1205, -1206].map((code): [string, unknown, FailureKind] => [
    `iOS ${code} in the text`,
    expoFetchError(`NSURLErrorDomain Code=${code}`),
    'certificate',
  ]),
  [
    'iOS -1202, English description',
    expoFetchError(
      'The certificate for this server is invalid. You might be connecting to a server that is pretending to be “acme.example.com”.',
    ),
    'certificate',
  ],
  [
    'Android UnknownHostException',
    expoFetchError('java.net.UnknownHostException: Unable to resolve host "acme.example.com": No address associated with hostname'),
    'notFound',
  ],
  ['Android SSLHandshakeException', expoFetchError('javax.net.ssl.SSLHandshakeException: Chain validation failed'), 'certificate'],
  [
    'Android CertPathValidatorException',
    expoFetchError('java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.'),
    'certificate',
  ],
  [
    'Android SSLPeerUnverifiedException',
    expoFetchError('javax.net.ssl.SSLPeerUnverifiedException: Hostname acme.example.com not verified'),
    'certificate',
  ],
  ['a refused connection', undiciError('ECONNREFUSED'), 'unreachable'],
  ['a reset connection', undiciError('ECONNRESET'), 'unreachable'],
  ['the browser, which says the same for everything', new TypeError('Failed to fetch'), 'unreachable'],
  ['iOS offline (-1009)', expoFetchError('NSURLErrorDomain Code=-1009'), 'unreachable'],
  ['a code that only starts like a known one (-12000)', expoFetchError('NSURLErrorDomain Code=-12000'), 'unreachable'],
  ['an answer past the cap', new ResponseTooLargeError('the answer is larger than allowed'), 'unexpectedAnswer'],
  ['an error class nobody knows', new SomethingNewError('what now'), 'unreachable'],
  ['a thrown string', 'boom', 'unreachable'],
  ['nothing at all', undefined, 'unreachable'],
  [
    'a cause loop',
    (() => {
      const e: { name: string; message: string; cause?: unknown } = { name: 'Error', message: 'x' };
      e.cause = e;
      return e;
    })(),
    'unreachable',
  ],
];

describe('failure messages', () => {
  it.each(rows)('%s', (_what, error, kind) => {
    expect(failureKindOf(error)).toBe(kind);
    expect(failureMessage(error)).toBe(FAILURE_MESSAGES[kind]);
  });

  it('a time-out that also names a host problem in its cause is still a time-out', () => {
    const error = Object.assign(new TimeoutError('late'), { cause: { code: 'ENOTFOUND' } });
    expect(failureKindOf(error)).toBe('timeout');
  });

  it.each(Object.entries(FAILURE_MESSAGES))('%s: seven spaces on each side', (_kind, message) => {
    expect(message).toMatch(/^ {7}\S.*\S {7}$/);
  });

  it('says exactly what the user meets', () => {
    expect(Object.values(FAILURE_MESSAGES).map((m) => m.trim())).toEqual([
      'Server not found',
      'Server certificate not trusted',
      'The server did not answer in time',
      'The server sent an unexpected answer',
      'Could not reach the server',
    ]);
  });
});

/** The error again with the address quoted in every message, as iOS's NSErrorFailingURLStringKey does. */
function quoting(error: unknown, url: string, depth = 0): unknown {
  if (depth > 8 || typeof error !== 'object' || error === null) return error;
  const copy = Object.assign(Object.create(Object.getPrototypeOf(error) as object) as Record<string, unknown>, error);
  const original = error as { message?: unknown; cause?: unknown };
  const message = typeof original.message === 'string' ? original.message : '';
  Object.defineProperty(copy, 'message', { value: `${message} (${url})`, writable: true });
  copy.cause = quoting(original.cause, url, depth + 1);
  return copy;
}

// Values that show up inside almost any error text, and one long enough to be a real password.
const CREDENTIALS: [string, string][] = [
  ['s', TEST_PASSWORDS.plain],
  ['bob', '1'],
  ['e', '0'],
  ['t', '-'],
  ['Code', 'Exception'],
  ['bob smith', TEST_PASSWORDS.tricky],
];

describe('the kind survives redaction, whatever the user name or password', () => {
  const cases = rows.flatMap(([what, error, kind]) =>
    CREDENTIALS.map(([user, password]): [string, string, unknown, FailureKind, string, string] => [
      what,
      user,
      error,
      kind,
      user,
      password,
    ]),
  );

  it.each(cases)('%s, user %j', (_what, _user, error, kind, user, password) => {
    const url = buildCheckUrl('acme', user, password);
    const redacted = withoutAddress(quoting(error, url), new URL(url));
    expect(failureKindOf(redacted)).toBe(kind);
    expect(failureMessage(redacted)).toBe(FAILURE_MESSAGES[kind]);
    // Whatever was kept, the address was not.
    let level: unknown = redacted;
    for (let depth = 0; depth < 8 && typeof level === 'object' && level !== null; depth += 1) {
      const { message, cause } = level as { message?: unknown; cause?: unknown };
      expect(String(message)).not.toContain(url);
      expect(String(message)).not.toContain(new URL(url).search);
      level = cause;
    }
  });
});

// Passwords and user names that are the very words the rules read in a message.
const PLANTED = ['ENOTFOUND', 'Code=-1003', 'java.net.UnknownHostException', 'CERT_HAS_EXPIRED', 'could not be found'];

describe('a credential that is a failure word does not change the kind', () => {
  const cases = rows.flatMap(([what, error, kind]) =>
    PLANTED.flatMap((word) => [
      [what, `password ${word}`, error, kind, 'bob', word] as const,
      [what, `user ${word}`, error, kind, word, TEST_PASSWORDS.plain] as const,
    ]),
  );

  it.each(cases)('%s, %s', (_what, _planted, error, kind, user, password) => {
    const url = buildCheckUrl('acme', user, password);
    const redacted = withoutAddress(quoting(error, url), new URL(url));
    expect(failureKindOf(redacted)).toBe(kind);
  });
});
