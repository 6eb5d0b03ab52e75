// GET requests with a time limit, an error event, and cookies kept per host across runs.
import { createKeyedSerialQueue, createSerialQueue } from '@/lib/serialQueue';
import { isStoreTimeout } from '@/lib/storeTimeLimit';

import { hostKeyOf, parseUrl } from './address';
import { answerCookieChanges, applyCookieChanges, cookieAttributeNames, type CookieChanges, setCookieChanges } from './cookieChanges';
import { Common } from './common';
import { requestsSettings } from './configure';
import { keepStoreWithinLimits } from './cookieUpkeep';
import { cookieHeaderOf, cookieUnsendable, type UnsendableKind } from './cookieRules';
import { untilAborted, withinTimeLimit } from './deadline';
import { ArgumentError } from './errors';
import { Event } from './event';
import { createHttpClient } from './httpClient';
import type { HeaderMap, HttpClient, RawResponse } from './httpClient.types';
import { Level, Logger } from './logger';
import { failureKind, withoutAddress } from './logSafe';
import { followRedirects } from './redirects';

export type { HeaderMap, RawResponse } from './httpClient.types';

const ACCEPTED_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const SCHEME_ERROR = "invalid url, must start with 'http://' or 'https://' sheme (e.g. 'http://example.com')";
const COOKIE_READ_PROBLEM = 'problem reading stored cookies. fallback with empty cookies ';
const NOT_READ = 'cookies not stored: (the record could not be read)';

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

// A JSON string token; in an object whose values are all strings, these alternate name, value.
const JSON_STRING = /"(?:[^"\\]|\\.)*"/g;
// A name a JS object would move to the front, as it does array indexes ("2").
const INDEX_LIKE = /^(?:0|[1-9][0-9]*)$/;

/**
 * The members of a valid JSON object of strings (`value`, parsed from `text`), in the order the text
 * writes them. The object keeps that order unless a name looks like an array index; only then is
 * the text read again, token by token.
 */
function membersInTextOrder(text: string, value: Readonly<Record<string, string>>): [string, string][] {
  const names = Object.keys(value);
  if (!names.some((name) => INDEX_LIKE.test(name))) return names.map((name) => [name, value[name]!]);
  const tokens = (text.match(JSON_STRING) ?? []).map((token) => JSON.parse(token) as string);
  const members: [string, string][] = [];
  for (let i = 0; i + 1 < tokens.length; i += 2) members.push([tokens[i]!, tokens[i + 1]!]);
  return members;
}

// A host's record key never changes, and every request needs it at least twice: worked out once.
const recordKeys = new Map<string, Promise<string>>();
const MAX_REMEMBERED_KEYS = 64;

function recordKey(hostKey: string): Promise<string> {
  let key = recordKeys.get(hostKey);
  if (key === undefined) {
    if (recordKeys.size >= MAX_REMEMBERED_KEYS) recordKeys.clear();
    key = Common.hashStringSHA256(hostKey).then((digest) => `cookies-${digest}`);
    // A digest that failed is not remembered: the next request tries again.
    key.catch(() => recordKeys.delete(hostKey));
    recordKeys.set(hostKey, key);
  }
  return key;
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

function requestsLog(): Logger {
  return Logger.named('requests');
}

/**
 * How a host's record read: 'read' (or 'absent', or 'broken' when its text is no record, which the
 * next cookies replace), or the store failed or did not answer in time, when nothing may be
 * written over a record that was never seen.
 */
type RecordState = 'read' | 'absent' | 'broken' | 'failed' | 'late';

interface RecordRead {
  readonly cookies: Map<string, string>;
  /** The length of the record's text; 0 when there is none. */
  readonly length: number;
  readonly state: RecordState;
}

/**
 * Never fails: a missing record is an empty map, a broken one an empty map and one SHOUT line. The
 * key is awaited with the read, so a digest that fails counts as a read that did.
 */
async function readRecord(key: Promise<string> | string): Promise<RecordRead> {
  const cookies = new Map<string, string>();
  let text: string | null;
  try {
    text = await Common.storageGet(await key);
  } catch (error) {
    const late = isStoreTimeout(error);
    requestsLog().shout(
      COOKIE_READ_PROBLEM + (late ? '(the preferences store did not answer in time)' : '(the preferences store could not be read)'),
    );
    return { cookies, length: 0, state: late ? 'late' : 'failed' };
  }
  const length = text?.length ?? 0;
  let problem: string | undefined;
  let value: unknown;
  try {
    value = Common.fromJson(text);
  } catch {
    problem = '(the record is not valid JSON)';
  }
  if (problem === undefined && (value === undefined || value === null)) return { cookies, length, state: 'absent' };
  if (problem === undefined && (typeof value !== 'object' || Array.isArray(value))) problem = '(the record is not a JSON object)';
  if (problem === undefined && Object.values(value as object).some((cookie) => typeof cookie !== 'string')) {
    problem = '(a cookie value in the record is not a text)';
  }
  if (problem !== undefined) {
    // Only the kind of failure is told: a record's names and values stay out of the log.
    requestsLog().shout(COOKIE_READ_PROBLEM + problem);
    return { cookies, length, state: 'broken' };
  }
  membersInTextOrder(text ?? '', value as Record<string, string>).forEach(([name, cookie]) => cookies.set(name, cookie));
  return { cookies, length, state: 'read' };
}

// Each record's read-merge-write steps and removal, one at a time.
const recordSteps = createKeyedSerialQueue();
// The index changes one upkeep at a time.
const indexSteps = createSerialQueue();

/**
 * Applies answers' changes onto a host's stored cookies (`key`: its record). Merges for one host run one at a time, each
 * from the record the previous one wrote, so overlapping requests lose no cookie; a merge given up
 * at the time limit lets the next one start and writes nothing. The record is written when an
 * answer set cookies or the record changed; nothing is written over a record that could not be
 * read. Resolves with the record's length afterwards (undefined when there is none).
 */
function mergeStoredCookies(key: string, changes: readonly CookieChanges[], signal?: AbortSignal): Promise<number | undefined> {
  return recordSteps.run(key, () =>
    untilAborted(signal, async () => {
      const stored = await readRecord(key);
      if (signal?.aborted === true) return undefined;
      if (stored.state === 'failed' || stored.state === 'late') {
        requestsLog().shout(NOT_READ);
        return undefined;
      }
      const merged = applyCookieChanges(stored.cookies, changes);
      const setsCookies = changes.some((change) => change.set.size > 0);
      if (!setsCookies && Common.toJson(merged) === Common.toJson(stored.cookies))
        return stored.state === 'read' ? stored.length : undefined;
      const text = Common.toJson(merged);
      await Common.storageSet(key, text);
      return text.length;
    }),
  );
}

/**
 * One request's use of the cookie store: each hop's header from its host's record, and what the
 * answers did to each host, kept once the chain has ended with an answer. Once the store is late,
 * the rest of the request leaves it alone, so a store that never answers costs one wait.
 */
class ChainCookies {
  private storeLate = false;
  // Per host, in the order the chain met them: what the answers did, and whether its record read.
  private readonly pending = new Map<string, CookieChanges[]>();
  private readonly unread = new Set<string>();
  // The records whose cookies went out, with their length.
  private readonly sent = new Map<string, number>();

  async headerFor(hostKey: string): Promise<string> {
    let stored = new Map<string, string>();
    if (this.storeLate) this.unread.add(hostKey);
    else {
      const key = recordKey(hostKey);
      const read = await readRecord(key);
      if (read.state === 'late') this.storeLate = true;
      if (read.state === 'late' || read.state === 'failed') this.unread.add(hostKey);
      // Cookies were read, so the key is known.
      if (read.cookies.size > 0) this.sent.set(await key, read.length);
      stored = read.cookies;
    }
    // A cookie that cannot go into a header would fail every request to the host: leave it out.
    const leftOut = new Set<UnsendableKind>();
    for (const [name, value] of stored) {
      const kind = cookieUnsendable(name, value);
      if (kind !== undefined) leftOut.add(kind);
    }
    if (leftOut.size > 0) requestsLog().log(Level.FINE, `stored cookie left out of the cookie header: ${[...leftOut].join(', ')}`);
    return cookieHeaderOf(applyCookieChanges(stored, this.pending.get(hostKey) ?? []));
  }

  answered(hostKey: string, sentHeaderLength: number | undefined, answer: RawResponse): void {
    const changes = answerCookieChanges(answer, sentHeaderLength);
    if (changes !== undefined) this.pending.set(hostKey, [...(this.pending.get(hostKey) ?? []), changes]);
  }

  /**
   * Stores what the answers set, within `signal`'s time, each host's merge on its own. Never fails:
   * the answer is in, and cookies that cannot be kept are dropped with their failure's kind on the
   * "requests" logger. A store that was late is not asked again for the index.
   */
  keep(signal: AbortSignal): Promise<void> {
    const used = new Map(this.sent);
    let late = this.storeLate;
    const merges = [...this.pending].map(async ([hostKey, changes]) => {
      if (this.unread.has(hostKey)) return requestsLog().shout(NOT_READ);
      try {
        const key = await recordKey(hostKey);
        const length = await mergeStoredCookies(key, changes, signal);
        if (length === undefined) used.delete(key);
        else used.set(key, length);
      } catch (error) {
        late ||= isStoreTimeout(error);
        requestsLog().shout(`cookies not stored: ${failureKind(error)}`);
      }
    });
    return Promise.all(merges)
      .then(() => {
        if (late || used.size === 0) return undefined;
        const remove = (key: string) => recordSteps.run(key, () => Common.storageRemove(key));
        return indexSteps.run(() => untilAborted(signal, () => keepStoreWithinLimits(used, remove)));
      })
      .catch((error: unknown) => requestsLog().shout(`cookie store not kept within its limits: ${failureKind(error)}`));
  }
}

export class Requests {
  private static errorEvent: Event<ErrorEventPayload> | undefined;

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
   * request stores nothing, and an answered one is never failed by the cookie store.
   */
  static async _httpRequest(url: string): Promise<Response> {
    const settings = requestsSettings();
    const parsed = parseUrl(url);
    if (!ACCEPTED_SCHEMES.has(parsed.protocol)) throw new ArgumentError(SCHEME_ERROR);
    const client = redacting(createHttpClient({ fetch: settings.fetch }), parsed);
    const started = Date.now();
    const cookies = new ChainCookies();
    const raw = await withinTimeLimit(settings.timeLimitMs, (signal) =>
      followRedirects(
        client,
        parsed,
        {
          headersFor: async (hop) => ({ cookie: await cookies.headerFor(hostKeyOf(hop)) }),
          answered: (hop, sent, answer) => cookies.answered(hostKeyOf(hop), sent.cookie?.length, answer),
        },
        signal,
      ),
    );
    const left = settings.timeLimitMs - (Date.now() - started);
    await withinTimeLimit(Math.max(left, 0), (signal) => cookies.keep(signal)).catch(() => {
      requestsLog().shout('cookies not stored: (given up at the time limit)');
    });
    return Requests.published(raw);
  }

  static async _handleHttpResponse(hostKey: string, raw: RawResponse): Promise<Response> {
    const changes = answerCookieChanges(raw);
    if (changes !== undefined) await mergeStoredCookies(await recordKey(hostKey), [changes]);
    return Requests.published(raw);
  }

  /** Wraps the answer and announces it on onError when its status is 400 to 599. */
  private static published(raw: RawResponse): Response {
    const response = new Response(raw);
    if (response.hasError()) Requests.onError.publish(new Map([['response', response]]));
    return response;
  }

  static getHostname(url: string): string {
    return hostKeyOf(parseUrl(url));
  }

  /** Never fails: a missing record is an empty map, a broken one an empty map and one SHOUT line. */
  static getStoredCookies(hostKey: string): Promise<Map<string, string>> {
    return readRecord(recordKey(hostKey)).then((read) => read.cookies);
  }

  /** Removes the host's cookie record; rejects when the store cannot remove it. */
  static removeStoredCookies(hostKey: string): Promise<void> {
    return recordKey(hostKey).then((key) => recordSteps.run(key, () => Common.storageRemove(key)));
  }

  /** Removes every host's cookie record and their index; rejects when the store cannot do it. */
  static removeAllStoredCookies(): Promise<void> {
    return indexSteps.run(() => Common.storageRemoveCookieRecords());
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
    const headers = new Map<string, string>([['cookie', await new ChainCookies().headerFor(hostKey)]]);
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
