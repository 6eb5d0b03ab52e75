// GET requests with a time limit, an error event, and cookies kept per host across runs.
import { createKeyedSerialQueue } from '@/lib/serialQueue';
import { hostKeyOf, parseUrl } from './address';
import { answerCookieChanges, applyCookieChanges, cookieAttributeNames, type CookieChanges, setCookieChanges } from './cookieChanges';
import { Common } from './common';
import { requestsSettings } from './configure';
import { cookieHeaderOf, cookieUnsendable, type UnsendableKind } from './cookieRules';
import { untilAborted, withinTimeLimit } from './deadline';
import { ArgumentError } from './errors';
import { Event } from './event';
import { createHttpClient } from './httpClient';
import type { HeaderMap, HttpClient, RawResponse } from './httpClient.types';
import { Level, Logger } from './logger';
import { withoutAddress } from './logSafe';
import { followRedirects } from './redirects';

export type { HeaderMap, RawResponse } from './httpClient.types';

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

async function recordKey(hostKey: string): Promise<string> {
  return `cookies-${await Common.hashStringSHA256(hostKey)}`;
}

/** The client with its errors stripped of anything that names the address. */
function redacting(client: HttpClient, url: URL): HttpClient {
  return {
    get: (hop, headers, signal) =>
      client.get(hop, headers, signal).catch((error: unknown) => {
        throw withoutAddress(error, url);
      }),
  };
}

export class Requests {
  private static errorEvent: Event<ErrorEventPayload> | undefined;
  // Each host's read-merge-write steps, one at a time.
  private static readonly cookieMerges = createKeyedSerialQueue();

  /** The process-wide channel for answers with a status of 400 to 599. */
  static get onError(): Event<ErrorEventPayload> {
    Requests.errorEvent ??= new Event<ErrorEventPayload>();
    return Requests.errorEvent;
  }

  /** Attribute names that are never stored as cookies. */
  static get _cookiesKeysToIgnore(): ReadonlySet<string> {
    return cookieAttributeNames();
  }

  static get(url: string): Promise<Response> {
    return Requests._httpRequest(url);
  }

  /**
   * The GET and its redirects, each hop with its own host's cookies, all under one time limit that
   * also covers every read and write of the cookie store. Each answer's cookies belong to the host
   * that sent it; they are stored once the chain has ended with an answer, so a failed or late
   * request stores nothing.
   */
  static async _httpRequest(url: string): Promise<Response> {
    const settings = requestsSettings();
    const parsed = parseUrl(url);
    if (!ACCEPTED_SCHEMES.has(parsed.protocol)) throw new ArgumentError(SCHEME_ERROR);
    const client = redacting(createHttpClient({ fetch: settings.fetch }), parsed);
    const raw = await withinTimeLimit(settings.timeLimitMs, async (signal) => {
      // Per host, what the chain's answers did to its cookies, in order.
      const pending = new Map<string, CookieChanges[]>();
      const final = await followRedirects(
        client,
        parsed,
        {
          headersFor: async (hop) => {
            const hostKey = hostKeyOf(hop);
            return { cookie: await Requests.cookieHeaderFor(hostKey, pending.get(hostKey)) };
          },
          answered: (hop, sent, answer) => {
            const changes = answerCookieChanges(answer, sent.cookie?.length);
            if (changes === undefined) return;
            const hostKey = hostKeyOf(hop);
            pending.set(hostKey, [...(pending.get(hostKey) ?? []), changes]);
          },
        },
        signal,
      );
      for (const [hostKey, changes] of pending) await Requests.mergeStoredCookies(hostKey, changes, signal);
      return final;
    });
    return Requests.published(raw);
  }

  static async _handleHttpResponse(hostKey: string, raw: RawResponse): Promise<Response> {
    const changes = answerCookieChanges(raw);
    if (changes !== undefined) await Requests.mergeStoredCookies(hostKey, [changes]);
    return Requests.published(raw);
  }

  /** Wraps the answer and announces it on onError when its status is 400 to 599. */
  private static published(raw: RawResponse): Response {
    const response = new Response(raw);
    if (response.hasError()) Requests.onError.publish(new Map([['response', response]]));
    return response;
  }

  /**
   * Applies answers' changes onto the stored cookies. Merges for one host run one at a time, each
   * from the record the previous one wrote, so overlapping requests lose no cookie; a merge given up
   * at the time limit lets the next one start and writes nothing. The record is written when an
   * answer set cookies or the record changed.
   */
  private static mergeStoredCookies(hostKey: string, changes: readonly CookieChanges[], signal?: AbortSignal): Promise<void> {
    return Requests.cookieMerges.run(hostKey, () =>
      untilAborted(signal, async () => {
        const stored = await Requests.getStoredCookies(hostKey);
        if (signal?.aborted === true) return;
        const merged = applyCookieChanges(stored, changes);
        const setsCookies = changes.some((change) => change.set.size > 0);
        if (setsCookies || Common.toJson(merged) !== Common.toJson(stored)) await Requests.setStoredCookies(hostKey, merged);
      }),
    );
  }

  static getHostname(url: string): string {
    return hostKeyOf(parseUrl(url));
  }

  /** Never fails: a missing record is an empty map, a broken one an empty map and one SHOUT line. */
  static async getStoredCookies(hostKey: string): Promise<Map<string, string>> {
    try {
      const key = await recordKey(hostKey);
      let text: string | null;
      try {
        text = await Common.storageGet(key);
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
    return Requests.cookieMerges.run(hostKey, async () => Common.storageRemove(await recordKey(hostKey)));
  }

  static async setStoredCookies(hostKey: string, cookies: ReadonlyMap<string, string>): Promise<void> {
    await Common.storageSet(await recordKey(hostKey), Common.toJson(cookies));
  }

  /** The cookies an answer sets (a cookie it deletes is not among them). */
  static extractResponseCookies(headers: HeaderMap, setCookieLines?: readonly string[]): Map<string, string> {
    return setCookieChanges(headers, setCookieLines).set;
  }

  /** The cookie header (always present, empty when nothing is stored), then any extra headers. */
  static async _constructRequestHeaders(hostKey: string, extra?: HeaderMap): Promise<Map<string, string>> {
    const headers = new Map<string, string>([['cookie', await Requests.cookieHeaderFor(hostKey)]]);
    if (extra !== undefined) {
      for (const [name, value] of headerEntries(extra)) {
        // The client compares header names without regard to case: a later name replaces an earlier one.
        for (const existing of [...headers.keys()]) if (Common.equalsIgnoreCase(existing, name)) headers.delete(existing);
        headers.set(name, value);
      }
    }
    return headers;
  }

  /** The host's stored cookies, with what earlier answers of this request did to them, as a header. */
  private static async cookieHeaderFor(hostKey: string, pending: readonly CookieChanges[] = []): Promise<string> {
    const stored = await Requests.getStoredCookies(hostKey);
    // A cookie that cannot go into a header would fail every request to the host: leave it out.
    const leftOut = new Set<UnsendableKind>();
    for (const [name, value] of stored) {
      const kind = cookieUnsendable(name, value);
      if (kind !== undefined) leftOut.add(kind);
    }
    if (leftOut.size > 0) {
      Logger.named('requests').log(Level.FINE, `stored cookie left out of the cookie header: ${[...leftOut].join(', ')}`);
    }
    return cookieHeaderOf(applyCookieChanges(stored, pending));
  }
}
