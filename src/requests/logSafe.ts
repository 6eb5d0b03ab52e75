// What may be said of a request in a log line or an error: never its address (the check URL's query
// carries the password), never a whole body.
import { HttpClientError } from './errors';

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

/** Names the kind of a failure without its message, which may carry the URL and so the password. */
export function failureKind(error: unknown): string {
  if (isErrorLike(error)) {
    const cause = (error as { cause?: unknown }).cause;
    const code = cause && typeof cause === 'object' && 'code' in cause ? String(cause.code) : undefined;
    return code ? `${error.name} (${code})` : error.name;
  }
  return typeof error;
}

/** How much of a body a log line shows. */
export const LOGGED_BODY_CHARACTERS = 200;

/** A body for one log line: whole when short, else its first 200 characters and its total length. */
export function bodyForLog(text: string): string {
  if (text.length <= LOGGED_BODY_CHARACTERS) return text;
  let end = LOGGED_BODY_CHARACTERS;
  // Never end on half of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}… (${text.length} characters in all)`;
}
