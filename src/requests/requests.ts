// GET requests with a time limit, an error event, and cookies kept per host across runs.
import { splitCookiesString } from 'set-cookie-parser';

import { createKeyedSerialQueue } from '@/lib/serialQueue';
import { hostKeyOf, parseUrl } from './address';
import { Common } from './common';
import { requestsSettings } from './configure';
import { cookieUnsendable, deletesCookie, type UnsendableKind, withinLimits } from './cookieRules';
import { ArgumentError, TimeoutError } from './errors';
import { Event } from './event';
import { createHttpClient } from './httpClient';
import type { HeaderMap, RawResponse } from './httpClient.types';
import { Level, Logger } from './logger';
import { withoutAddress } from './logSafe';

export type { HeaderMap, RawResponse } from './httpClient.types';

export { REQUEST_TIME_LIMIT_MS } from './configure';

const ACCEPTED_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const SCHEME_ERROR = "invalid url, must start with 'http://' or 'https://' sheme (e.g. 'http://example.com')";
const COOKIE_READ_PROBLEM = 'problem reading stored cookies. fallback with empty cookies ';

const utf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

/** One complete answer, wrapped. */
export class Response {
  constructor(readonly rawResponse: RawResponse) {}

  /** The body as UTF-8; malformed sequences become U+FFFD. Decoded anew on every call. */
  content(): string {
    return utf8.decode(this.rawResponse.body);
  }

  /** True for a status of 400 to 599. */
  hasError(): boolean {
    const status = this.rawResponse.statusCode;
    return status >= 400 && status < 600;
  }
}

export type ErrorEventPayload = ReadonlyMap<'response', Response>;

function headerEntries(headers: HeaderMap): Iterable<[string, string]> {
  return headers instanceof Map ? headers.entries() : Object.entries(headers);
}

class CookieReadProblem extends Error {}

/** What one answer does to its host's cookies: values to set, in order, and names to delete. */
interface CookieChanges {
  readonly set: Map<string, string>;
  readonly removed: Set<string>;
}

// A JSON string token; in an object whose values are all strings, these alternate name, value.
const JSON_STRING = /"(?:[^"\\]|\\.)*"/g;

/**
 * The members of a valid JSON object of strings, in the order the text writes them. A JS object
 * would move names that look like array indexes ("2") to the front.
 */
function membersInTextOrder(text: string): [string, string][] {
  const tokens = (text.match(JSON_STRING) ?? []).map((token) => JSON.parse(token) as string);
  const members: [string, string][] = [];
  for (let i = 0; i + 1 < tokens.length; i += 2) members.push([tokens[i]!, tokens[i + 1]!]);
  return members;
}

function recordKey(hostKey: string): string {
  return `cookies-${Common.hashStringSHA256(hostKey)}`;
}

export class Requests {
  private static errorEvent: Event<ErrorEventPayload> | undefined;
  private static ignoredKeys: ReadonlySet<string> | undefined;
  // Each host's read-merge-write steps, one at a time.
  private static readonly cookieMerges = createKeyedSerialQueue();

  /** The process-wide channel for answers with a status of 400 to 599. */
  static get onError(): Event<ErrorEventPayload> {
    Requests.errorEvent ??= new Event<ErrorEventPayload>();
    return Requests.errorEvent;
  }

  /** Attribute names that are never stored as cookies. */
  static get _cookiesKeysToIgnore(): ReadonlySet<string> {
    Requests.ignoredKeys ??= new Set(['samesite', 'path', 'domain', 'max-age', 'expires', 'secure', 'httponly']);
    return Requests.ignoredKeys;
  }

  static get(url: string): Promise<Response> {
    return Requests._httpRequest(url);
  }

  static async _httpRequest(url: string): Promise<Response> {
    const settings = requestsSettings();
    const client = createHttpClient({ fetch: settings.fetch });
    const parsed = parseUrl(url);
    if (!ACCEPTED_SCHEMES.has(parsed.protocol)) throw new ArgumentError(SCHEME_ERROR);
    const hostKey = hostKeyOf(parsed);
    const headers = Object.fromEntries(await Requests._constructRequestHeaders(hostKey));

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = settings.timeLimitMs;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError(`no complete answer within ${limit / 1000} seconds`));
        // A late answer is of no use: stop the client rather than let it run on.
        controller.abort();
      }, limit);
    });
    let raw: RawResponse;
    try {
      raw = await Promise.race([
        client.get(parsed, headers, controller.signal).catch((error: unknown) => {
          throw withoutAddress(error, parsed);
        }),
        timeout,
      ]);
    } finally {
      clearTimeout(timer);
    }
    return Requests._handleHttpResponse(hostKey, raw);
  }

  static async _handleHttpResponse(hostKey: string, raw: RawResponse): Promise<Response> {
    const changes = Requests.responseCookieChanges(raw.headers, raw.setCookieLines);
    if (changes.set.size > 0 || changes.removed.size > 0) await Requests.mergeStoredCookies(hostKey, changes);
    const response = new Response(raw);
    if (response.hasError()) Requests.onError.publish(new Map([['response', response]]));
    return response;
  }

  /**
   * Applies the answer's cookies onto the stored ones. Merges for one host run one at a time, each
   * from the record the previous one wrote, so overlapping requests lose no cookie. Cookies that
   * cannot go into a header, that the answer deletes, or that are past the limits (oldest first)
   * leave the record here; it is written when the answer set cookies or the record changed.
   */
  private static mergeStoredCookies(hostKey: string, changes: CookieChanges): Promise<void> {
    return Requests.cookieMerges.run(hostKey, async () => {
      const stored = await Requests.getStoredCookies(hostKey);
      const before = Common.toJson(stored);
      const merged = new Map<string, string>();
      for (const [name, value] of stored) {
        if (!changes.removed.has(name) && cookieUnsendable(name, value) === undefined) merged.set(name, value);
      }
      for (const [name, value] of changes.set) if (cookieUnsendable(name, value) === undefined) merged.set(name, value);
      withinLimits(merged);
      if (changes.set.size > 0 || Common.toJson(merged) !== before) await Requests.setStoredCookies(hostKey, merged);
    });
  }

  static getHostname(url: string): string {
    return hostKeyOf(parseUrl(url));
  }

  /** Never fails: a missing record is an empty map, a broken one an empty map and one SHOUT line. */
  static async getStoredCookies(hostKey: string): Promise<Map<string, string>> {
    try {
      let text: string | null;
      try {
        text = await Common.storageGet(recordKey(hostKey));
      } catch {
        throw new CookieReadProblem('(the preferences store could not be read)');
      }
      let value: unknown;
      try {
        value = Common.fromJson(text);
      } catch {
        throw new CookieReadProblem('(the record is not valid JSON)');
      }
      const cookies = new Map<string, string>();
      if (value === undefined || value === null) return cookies;
      if (typeof value !== 'object' || Array.isArray(value)) {
        throw new CookieReadProblem('(the record is not a JSON object)');
      }
      for (const cookie of Object.values(value)) {
        if (typeof cookie !== 'string') throw new CookieReadProblem('(a cookie value in the record is not a text)');
      }
      for (const [name, cookie] of membersInTextOrder(text ?? '')) cookies.set(name, cookie);
      return cookies;
    } catch (error) {
      // Only the kind of failure is told: a record's names and values stay out of the log.
      const kind = error instanceof CookieReadProblem ? error.message : '(unexpected failure)';
      Logger.named('requests').shout(COOKIE_READ_PROBLEM + kind);
      return new Map();
    }
  }

  /** Removes the host's cookie record; rejects when the store cannot remove it. */
  static removeStoredCookies(hostKey: string): Promise<void> {
    return Requests.cookieMerges.run(hostKey, () => Common.storageRemove(recordKey(hostKey)));
  }

  static async setStoredCookies(hostKey: string, cookies: ReadonlyMap<string, string>): Promise<void> {
    await Common.storageSet(recordKey(hostKey), Common.toJson(cookies));
  }

  /** The cookies an answer sets (a cookie it deletes is not among them). */
  static extractResponseCookies(headers: HeaderMap, setCookieLines?: readonly string[]): Map<string, string> {
    return Requests.responseCookieChanges(headers, setCookieLines).set;
  }

  /**
   * What an answer does to the cookies. Each cookie-setting line goes through the piece rules in
   * order; when the client folded several lines into one value, that value is first split back into
   * its lines. A line whose Max-Age or Expires says the cookie is gone deletes its cookies instead.
   */
  private static responseCookieChanges(
    headers: HeaderMap,
    setCookieLines?: readonly string[],
    now: number = Date.now(),
  ): CookieChanges {
    const changes: CookieChanges = { set: new Map(), removed: new Set() };
    let lines = setCookieLines;
    if (lines === undefined) {
      let folded: string | undefined;
      for (const [name, value] of headerEntries(headers)) {
        if (Common.equalsIgnoreCase(name, 'set-cookie')) {
          folded = value;
          break;
        }
      }
      if (folded === undefined) return changes;
      lines = splitCookiesString(folded);
    }
    const ignored = Requests._cookiesKeysToIgnore;
    for (const line of lines) {
      const cookies: [string, string][] = [];
      const attributes: [string, string][] = [];
      for (const piece of line.split(';')) {
        const parts = Common.split(piece.trim());
        if (parts.length !== 2) continue;
        const pair = parts as [string, string];
        (ignored.has(pair[0].toLowerCase()) ? attributes : cookies).push(pair);
      }
      const deletes = deletesCookie(attributes, now);
      for (const [name, value] of cookies) {
        if (deletes) {
          changes.set.delete(name);
          changes.removed.add(name);
        } else {
          changes.removed.delete(name);
          changes.set.set(name, value);
        }
      }
    }
    return changes;
  }

  /** The cookie header (always present, empty when nothing is stored), then any extra headers. */
  static async _constructRequestHeaders(hostKey: string, extra?: HeaderMap): Promise<Map<string, string>> {
    const cookies = await Requests.getStoredCookies(hostKey);
    // A cookie that cannot go into a header would fail every request to the host: leave it out.
    const leftOut = new Set<UnsendableKind>();
    for (const [name, value] of cookies) {
      const kind = cookieUnsendable(name, value);
      if (kind === undefined) continue;
      leftOut.add(kind);
      cookies.delete(name);
    }
    if (leftOut.size > 0) {
      Logger.named('requests').log(Level.FINE, `stored cookie left out of the cookie header: ${[...leftOut].join(', ')}`);
    }
    const pairs: string[] = [];
    for (const [name, value] of withinLimits(cookies)) pairs.push(`${name}=${value}`);
    const headers = new Map<string, string>([['cookie', pairs.join('; ')]]);
    if (extra !== undefined) {
      for (const [name, value] of headerEntries(extra)) {
        // The client compares header names without regard to case: a later name replaces an earlier one.
        for (const existing of [...headers.keys()]) if (Common.equalsIgnoreCase(existing, name)) headers.delete(existing);
        headers.set(name, value);
      }
    }
    return headers;
  }
}
