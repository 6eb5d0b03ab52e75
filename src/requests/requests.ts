// GET requests with a time limit, an error event, and cookies kept per host across runs.
import { splitCookiesString } from 'set-cookie-parser';

import { createKeyedSerialQueue } from '@/lib/serialQueue';
import { Common } from './common';
import { ArgumentError, parseUrl, TimeoutError, withoutAddress } from './errors';
import { Event } from './event';
import { hostKeyOf } from './hostKey';
import { createHttpClient } from './httpClient';
import type { HeaderMap, HttpClientOptions, RawResponse } from './httpClient.types';
import { Logger } from './logger';

export type { HeaderMap, RawResponse } from './httpClient.types';

/** The whole exchange (connect, TLS, redirects, body) must finish within this time. */
export const REQUEST_TIME_LIMIT_MS = 10_000;

const ACCEPTED_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const SCHEME_ERROR = "invalid url, must start with 'http://' or 'https://' sheme (e.g. 'http://example.com')";
const COOKIE_READ_PROBLEM = 'problem reading stored cookies. fallback with empty cookies ';

/** Test seams only; the app never changes them. */
export const requestTestSeams: { timeLimitMs: number; clientOptions: HttpClientOptions | undefined } = {
  timeLimitMs: REQUEST_TIME_LIMIT_MS,
  clientOptions: undefined,
};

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
    const client = createHttpClient(requestTestSeams.clientOptions);
    const parsed = parseUrl(url);
    if (!ACCEPTED_SCHEMES.has(parsed.protocol)) throw new ArgumentError(SCHEME_ERROR);
    const hostKey = hostKeyOf(parsed);
    const headers = Object.fromEntries(await Requests._constructRequestHeaders(hostKey));

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = requestTestSeams.timeLimitMs;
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
    const cookies = Requests.extractResponseCookies(raw.headers, raw.setCookieLines);
    if (cookies.size > 0) await Requests.mergeStoredCookies(hostKey, cookies);
    const response = new Response(raw);
    if (response.hasError()) Requests.onError.publish(new Map([['response', response]]));
    return response;
  }

  /**
   * Applies the answer's cookies onto the stored ones. Merges for one host run one at a time, each
   * from the record the previous one wrote, so overlapping requests lose no cookie.
   */
  private static mergeStoredCookies(hostKey: string, cookies: ReadonlyMap<string, string>): Promise<void> {
    return Requests.cookieMerges.run(hostKey, async () => {
      const stored = await Requests.getStoredCookies(hostKey);
      for (const [name, value] of cookies) stored.set(name, value);
      await Requests.setStoredCookies(hostKey, stored);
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
      for (const [name, cookie] of Object.entries(value)) {
        if (typeof cookie !== 'string') throw new CookieReadProblem('(a cookie value in the record is not a text)');
        cookies.set(name, cookie);
      }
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

  /**
   * The cookies of an answer. Each cookie-setting line goes through the piece rules in order; when
   * the client folded several lines into one value, that value is first split back into its lines.
   */
  static extractResponseCookies(headers: HeaderMap, setCookieLines?: readonly string[]): Map<string, string> {
    const cookies = new Map<string, string>();
    let lines = setCookieLines;
    if (lines === undefined) {
      let folded: string | undefined;
      for (const [name, value] of headerEntries(headers)) {
        if (Common.equalsIgnoreCase(name, 'set-cookie')) {
          folded = value;
          break;
        }
      }
      if (folded === undefined) return cookies;
      lines = splitCookiesString(folded);
    }
    const ignored = Requests._cookiesKeysToIgnore;
    for (const line of lines) {
      for (const piece of line.split(';')) {
        const parts = Common.split(piece.trim());
        if (parts.length !== 2) continue;
        const [name, value] = parts as [string, string];
        if (ignored.has(name.toLowerCase())) continue;
        cookies.set(name, value);
      }
    }
    return cookies;
  }

  /** The cookie header (always present, empty when nothing is stored), then any extra headers. */
  static async _constructRequestHeaders(hostKey: string, extra?: HeaderMap): Promise<Map<string, string>> {
    const cookies = await Requests.getStoredCookies(hostKey);
    const pairs: string[] = [];
    for (const [name, value] of cookies) pairs.push(`${name}=${value}`);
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
