// Error kinds of the HTTP layer. Their messages never hold an address: the check URL's query carries
// a password, so nothing here may echo the URL or any part of it.

export class FormatError extends Error {
  override name = 'FormatError';
}

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** A failure of the HTTP client (connection, TLS, protocol, redirects), stripped of any address. */
export class HttpClientError extends Error {
  override name = 'HttpClientError';
  readonly code: string | undefined;

  constructor(message: string, options?: { cause?: unknown; code?: string }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.code = options?.code;
  }
}

/** Parses an address; the parser's own error is replaced because it carries the input text. */
export function parseUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new FormatError('invalid url: it cannot be parsed');
  }
}

function decodeOrSelf(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The parts of an address that must not show up in an error: its query and every value in it. */
function sensitiveParts(url: URL): string[] {
  const query = url.search.slice(1);
  if (query === '') return [];
  const parts = new Set<string>([url.href, query]);
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const raw = at < 0 ? pair : pair.slice(at + 1);
    const once = decodeOrSelf(raw);
    for (const part of [raw, once, decodeOrSelf(once)]) if (part !== '') parts.add(part);
  }
  return [...parts];
}

/** Also true for errors from another realm (a test VM, a native bridge), where instanceof fails. */
function isErrorLike(value: unknown): value is Error {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string' &&
    typeof (value as { name?: unknown }).name === 'string'
  );
}

function texts(error: unknown): string[] {
  const found: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 8 && current !== undefined && current !== null; depth += 1) {
    if (typeof current !== 'object') {
      found.push(String(current));
      break;
    }
    for (const value of Object.values(current)) if (typeof value === 'string') found.push(value);
    if (isErrorLike(current)) found.push(current.message, current.stack ?? '');
    current = (current as { cause?: unknown }).cause;
  }
  return found;
}

/**
 * Passes a client's error on unchanged when nothing in it (message, string fields, causes) mentions
 * the request's query; otherwise replaces it whole with an error that says only what kind it was.
 */
export function withoutAddress(error: unknown, url: URL): Error {
  const parts = sensitiveParts(url);
  const leaks = texts(error).some((text) => parts.some((part) => text.includes(part)));
  if (!leaks) return isErrorLike(error) ? error : new HttpClientError(`request failed: ${String(error)}`);
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const kind = isErrorLike(error) ? error.name : typeof error;
  return new HttpClientError(`request failed (${kind}; details withheld because they named the address)`, {
    code: typeof code === 'string' ? code : undefined,
  });
}
