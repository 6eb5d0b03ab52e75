// What may be said of a request in a log line or an error: never its address (the check URL's query
// carries the password), never a whole body.
import { longestShowing, showsCredential, WITHHELD_MARK, withheldRanges, withholdCredentials } from '@/rules/credentialForms';

import { HttpClientError } from './errors';
import { causeChain, MAX_CAUSE_DEPTH, ruleWordsIn } from './platformFailures';

function decodeOrSelf(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

interface AddressParts {
  /** What must not show up in an error: the query and every value in it, as typed. */
  readonly values: readonly string[];
  /** Each "name=value" of the query, as typed: how a value stands inside a quoted address. */
  readonly pairs: readonly string[];
}

/** The query of an address taken apart; the check URL escapes its values twice. */
function addressPartsOf(url: URL): AddressParts {
  const query = url.search.slice(1);
  if (query === '') return { values: [], pairs: [] };
  const values = new Set<string>([query]);
  const pairs: string[] = [];
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const value = decodeOrSelf(decodeOrSelf(at < 0 ? pair : pair.slice(at + 1)));
    if (value !== '') values.add(value);
    if (at >= 0) pairs.push(`${pair.slice(0, at)}=${value}`);
  }
  return { values: [...values], pairs };
}

/**
 * The text with every quoted query value that holds a word the failure rules read blanked out: a
 * password such as "ENOTFOUND" must not make a failure read as another kind. Only a value standing
 * in its query ("p=ENOTFOUND") is blanked, so the platform's own words stay, even when a user name
 * or password happens to equal them.
 */
function withoutPlantedWords(text: string, pairs: readonly string[]): string {
  let out = '';
  let at = 0;
  withheldRanges(text, pairs).forEach(([start, end]) => {
    if (ruleWordsIn(text.slice(start, end)).length === 0) return;
    out += `${text.slice(at, start)} `;
    at = end;
  });
  return out + text.slice(at);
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
  const levels = causeChain(error);
  for (const level of levels) {
    for (const value of Object.values(level)) if (typeof value === 'string') found.push(value);
    if (isErrorLike(level)) found.push(level.message, level.stack ?? '');
  }
  // A chain may end in a value of another kind: a cause given as text.
  const end = levels.length === 0 ? error : levels.length < MAX_CAUSE_DEPTH ? levels[levels.length - 1]!.cause : undefined;
  if (end !== undefined && end !== null) found.push(String(end));
  return found;
}

// Error names and system codes are the platform's identifiers, never text built from the address.
const NAME = /^[A-Za-z_$][\w$]{0,79}$/;
const SYSTEM_CODE = /^[A-Z][A-Z0-9_]{0,63}$/;

function keptName(value: unknown): string {
  return typeof value === 'string' && NAME.test(value) ? value : 'Error';
}

/** A code as it is when it is a number or a system code, or when it names no part of the address. */
function keptCode(value: unknown, credentials: readonly string[]): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.length > 64) return undefined;
  if (SYSTEM_CODE.test(value) || !showsCredential(value, credentials)) return value;
  return undefined;
}

/** One level of a client's error with its text withheld: its name, its codes, and its kind's words. */
class WithheldError extends Error {
  readonly code: string | number | undefined;
  readonly errno: string | number | undefined;

  constructor(name: string, message: string, codes: { code?: string | number; errno?: string | number }, cause?: WithheldError) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = name;
    this.code = codes.code;
    this.errno = codes.errno;
  }
}

/**
 * The error chain again, each message kept when it names no part of the address and otherwise
 * replaced by the words the failure rules read in it (codes, exception names, phrases), so that
 * what kind of failure it was survives whatever the query holds.
 */
function withheld(error: unknown, parts: AddressParts): WithheldError | undefined {
  return causeChain(error).reduceRight<WithheldError | undefined>((below, level) => {
    const text = typeof level.message === 'string' ? level.message : '';
    let message = text;
    if (showsCredential(text, parts.values)) {
      const words = ruleWordsIn(withoutPlantedWords(text, parts.pairs));
      message = words.length > 0 ? `text withheld; it said: ${words.join('; ')}` : 'text withheld';
    }
    const codes = { code: keptCode(level.code, parts.values), errno: keptCode(level.errno, parts.values) };
    return new WithheldError(keptName(level.name), message, codes, below);
  }, undefined);
}

/**
 * Passes a client's error on unchanged when nothing in it (message, string fields, causes) mentions
 * the request's query; otherwise replaces it with an error that keeps the chain's names and codes
 * and the kind-telling words of its messages, and drops the rest of their text.
 */
export function withoutAddress(error: unknown, url: URL): Error {
  const parts = addressPartsOf(url);
  const leaks = texts(error).some((text) => showsCredential(text, parts.values));
  if (!leaks) return isErrorLike(error) ? error : new HttpClientError(`request failed: ${String(error)}`);
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const kept = keptCode(code, parts.values);
  return new HttpClientError('request failed (details withheld because they named the address)', {
    code: typeof kept === 'string' ? kept : undefined,
    cause: withheld(error, parts),
  });
}

/** Names the kind of a failure without its message, which may carry the URL and so the password. */
export function failureKind(error: unknown): string {
  if (!isErrorLike(error)) return typeof error;
  // A redacted error is named after the error it stands for, so both read alike in the log.
  const named = error instanceof HttpClientError && error.cause instanceof WithheldError ? error.cause : error;
  // The first system code along the chain: the error's own, or a cause's.
  for (const { code } of causeChain(named)) {
    if (typeof code === 'number' || (typeof code === 'string' && SYSTEM_CODE.test(code))) return `${named.name} (${code})`;
  }
  return named.name;
}

/** How much of a body a log line shows. */
export const LOGGED_BODY_CHARACTERS = 200;

/** A text cut for a log line, never on half of a surrogate pair nor inside a mark. */
function cutForLog(text: string): string {
  let end = Math.min(LOGGED_BODY_CHARACTERS, text.length);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  const mark = text.lastIndexOf(WITHHELD_MARK, end - 1);
  if (mark >= 0 && mark + WITHHELD_MARK.length > end) end = mark + WITHHELD_MARK.length;
  return text.slice(0, end);
}

/**
 * A body for one log line: every form of the credentials the request carried withheld first (an
 * error page may repeat the request), then whole when short, else its first 200 characters and its
 * total length. Only showings that begin within those 200 characters are looked for, so the work
 * stays small whatever the body holds; the line then ends at the last of them.
 */
export function bodyForLog(text: string, credentials: readonly string[]): string {
  const limit = Math.min(text.length, LOGGED_BODY_CHARACTERS);
  // A showing that begins within the limit runs on no further than this.
  const shown = withholdCredentials(text.slice(0, limit + longestShowing(credentials)), credentials, limit);
  if (text.length <= LOGGED_BODY_CHARACTERS && shown.length <= LOGGED_BODY_CHARACTERS) return shown;
  return `${cutForLog(shown)}… (${text.length} characters in all)`;
}
