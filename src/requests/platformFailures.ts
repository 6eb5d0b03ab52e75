// What kind of failure a request met, read from each platform's own error. Pure.
//
// Node and undici put a system code on the error or its cause (ENOTFOUND, CERT_HAS_EXPIRED...).
// expo/fetch on iOS hands on the URLError's localised description (the NSURLErrorDomain code shows
// only in some texts, as "Code=-1003" or "error -1003"); on Android the Java exception's
// toString(), e.g. "java.net.UnknownHostException: Unable to resolve host ...". The browser
// reports every network failure as one TypeError, so on the web only our own kinds stand out.

export type FailureKind = 'notFound' | 'certificate' | 'timeout' | 'unexpectedAnswer' | 'unreachable';

interface FailureRule {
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
const FAILURE_RULES: readonly FailureRule[] = [
  { kind: 'timeout', names: ['TimeoutError'] },
  // The server answered, but with more than the layer accepts.
  { kind: 'unexpectedAnswer', names: ['ResponseTooLargeError'] },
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
      -1200,
      -1201,
      -1202,
      -1203,
      -1204,
      -1205,
      -1206,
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

/** How far down an error's causes are looked at; a chain that loops ends here too. */
export const MAX_CAUSE_DEPTH = 8;

/** One level of a chain as it may be: any field missing or of another type. */
interface ErrorLevel {
  readonly name?: unknown;
  readonly message?: unknown;
  readonly code?: unknown;
  readonly errno?: unknown;
  readonly cause?: unknown;
}

/** The error and its causes, top first, as long as each is an object: the one walk down a chain. */
export function causeChain(error: unknown): ErrorLevel[] {
  const levels: ErrorLevel[] = [];
  let level = error;
  while (levels.length < MAX_CAUSE_DEPTH && typeof level === 'object' && level !== null) {
    levels.push(level);
    level = (level as ErrorLevel).cause;
  }
  return levels;
}

interface Facts {
  names: Set<string>;
  codes: Set<string>;
  texts: string[];
}

// The error and its causes: names, codes (also numeric ones, as text) and messages.
function factsOf(error: unknown): Facts {
  const facts: Facts = { names: new Set(), codes: new Set(), texts: [] };
  for (const level of causeChain(error)) {
    if (typeof level.name === 'string') facts.names.add(level.name);
    for (const code of [level.code, level.errno]) {
      if (typeof code === 'string' || typeof code === 'number') facts.codes.add(String(code));
    }
    if (typeof level.message === 'string') facts.texts.push(level.message);
  }
  return facts;
}

function textNamesCode(text: string, code: string | number): boolean {
  if (typeof code === 'number') return new RegExp(`(?:Code=|error |code )${code}(?!\\d)`).test(text);
  return new RegExp(`\\b${code}\\b`).test(text);
}

function textNamesException(text: string, name: string): boolean {
  // "java.net.UnknownHostException: ..." or "javax.net.ssl.SSLHandshakeException: ..."
  return new RegExp(`\\b${name}\\b`).test(text);
}

function matches(rule: FailureRule, facts: Facts): boolean {
  if (rule.names?.some((name) => facts.names.has(name))) return true;
  for (const code of rule.codes ?? []) {
    if (facts.codes.has(String(code)) || facts.texts.some((text) => textNamesCode(text, code))) return true;
  }
  if ((rule.exceptions ?? []).some((name) => facts.texts.some((text) => textNamesException(text, name)))) return true;
  return (rule.phrases ?? []).some((phrase) => facts.texts.some((text) => text.includes(phrase)));
}

export function failureKindOf(error: unknown): FailureKind {
  const facts = factsOf(error);
  return FAILURE_RULES.find((rule) => matches(rule, facts))?.kind ?? 'unreachable';
}

/**
 * The words of the rules that a message holds (codes, exception names, phrases), each written so that
 * the rules read it again: what a withheld message keeps, so that its kind survives.
 */
export function ruleWordsIn(text: string): string[] {
  const words: string[] = [];
  for (const rule of FAILURE_RULES) {
    for (const code of rule.codes ?? []) {
      if (textNamesCode(text, code)) words.push(typeof code === 'number' ? `Code=${code}` : code);
    }
    for (const name of rule.exceptions ?? []) if (textNamesException(text, name)) words.push(name);
    for (const phrase of rule.phrases ?? []) if (text.includes(phrase)) words.push(phrase);
  }
  return words;
}
