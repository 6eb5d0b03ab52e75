// What a failed credential check tells the user, read from each platform's own error. Pure.
//
// Node and undici put a system code on the error or its cause (ENOTFOUND, CERT_HAS_EXPIRED...).
// expo/fetch on iOS hands on the URLError's localised description (the NSURLErrorDomain code shows
// only in some texts, as "Code=-1003" or "error -1003"); on Android the Java exception's
// toString(), e.g. "java.net.UnknownHostException: Unable to resolve host ...". The browser
// reports every network failure as one TypeError, so on the web only our own time-out stands out.

export type FailureKind = 'notFound' | 'certificate' | 'timeout' | 'unreachable';

export const FAILURE_MESSAGES: Readonly<Record<FailureKind, string>> = {
  notFound: '       Server not found       ',
  certificate: '       Server certificate not trusted       ',
  timeout: '       The server did not answer in time       ',
  unreachable: '       Could not reach the server       ',
};

interface Rule {
  kind: Exclude<FailureKind, 'unreachable'>;
  /** Error names (ours, or a platform exception's class name). */
  names?: readonly string[];
  /** System codes: Node/undici strings, NSURLErrorDomain numbers. */
  codes?: readonly (string | number)[];
  /** Java exception class names as they appear in Android's message text. */
  exceptions?: readonly string[];
  /** iOS's English descriptions of the NSURLErrorDomain codes above, for texts without the code. */
  phrases?: readonly string[];
}

/** First match wins: a certificate failure is also a handshake failure, so it comes first. */
export const FAILURE_RULES: readonly Rule[] = [
  { kind: 'timeout', names: ['TimeoutError'] },
  {
    kind: 'certificate',
    codes: [
      'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
      'UNABLE_TO_GET_ISSUER_CERT',
      'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
      'SELF_SIGNED_CERT_IN_CHAIN',
      'DEPTH_ZERO_SELF_SIGNED_CERT',
      'CERT_HAS_EXPIRED',
      'CERT_NOT_YET_VALID',
      'CERT_UNTRUSTED',
      'CERT_REVOKED',
      'ERR_TLS_CERT_ALTNAME_INVALID',
      -1200, -1201, -1202, -1203, -1204, -1205, -1206,
    ],
    exceptions: ['SSLHandshakeException', 'CertPathValidatorException', 'SSLPeerUnverifiedException', 'CertificateException'],
    phrases: ['certificate for this server is invalid', 'secure connection to the server cannot be made'],
  },
  {
    kind: 'notFound',
    codes: ['ENOTFOUND', 'EAI_AGAIN', -1003, -1006],
    exceptions: ['UnknownHostException'],
    phrases: ['server with the specified hostname could not be found'],
  },
];

const MAX_DEPTH = 8;

interface Facts {
  names: Set<string>;
  codes: Set<string>;
  texts: string[];
}

// The error and its causes: names, codes (also numeric ones, as text) and messages.
function factsOf(error: unknown): Facts {
  const facts: Facts = { names: new Set(), codes: new Set(), texts: [] };
  let current: unknown = error;
  for (let depth = 0; depth < MAX_DEPTH && typeof current === 'object' && current !== null; depth += 1) {
    const record = current as { name?: unknown; code?: unknown; errno?: unknown; message?: unknown; cause?: unknown };
    if (typeof record.name === 'string') facts.names.add(record.name);
    for (const code of [record.code, record.errno]) {
      if (typeof code === 'string' || typeof code === 'number') facts.codes.add(String(code));
    }
    if (typeof record.message === 'string') facts.texts.push(record.message);
    current = record.cause;
  }
  return facts;
}

function textNamesCode(text: string, code: string | number): boolean {
  if (typeof code === 'number') return new RegExp(`(?:Code=|error |code )${code}(?!\\d)`).test(text);
  return new RegExp(`\\b${code}\\b`).test(text);
}

function matches(rule: Rule, facts: Facts): boolean {
  if (rule.names?.some((name) => facts.names.has(name))) return true;
  for (const code of rule.codes ?? []) {
    if (facts.codes.has(String(code)) || facts.texts.some((text) => textNamesCode(text, code))) return true;
  }
  // "java.net.UnknownHostException: ..." or "javax.net.ssl.SSLHandshakeException: ..."
  if ((rule.exceptions ?? []).some((name) => facts.texts.some((text) => new RegExp(`\\b${name}\\b`).test(text)))) {
    return true;
  }
  return (rule.phrases ?? []).some((phrase) => facts.texts.some((text) => text.includes(phrase)));
}

export function failureKindOf(error: unknown): FailureKind {
  const facts = factsOf(error);
  return FAILURE_RULES.find((rule) => matches(rule, facts))?.kind ?? 'unreachable';
}

/** The toast text for a failed check: one of FAILURE_MESSAGES. */
export function failureMessage(error: unknown): string {
  return FAILURE_MESSAGES[failureKindOf(error)];
}
