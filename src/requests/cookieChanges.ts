// What one answer does to its host's cookies, and how those changes apply onto a stored record.
import { splitCookiesString } from 'set-cookie-parser';

import { Common } from './common';
import { cookieHeaderOf, cookieUnsendable, deletesCookie, refusesCookieHeader, withinLimits } from './cookieRules';
import type { HeaderMap, RawResponse } from './httpClient.types';

/** What one answer does: values to set, in order, names to delete, and whether it refused the header. */
export interface CookieChanges {
  readonly set: ReadonlyMap<string, string>;
  readonly removed: ReadonlySet<string>;
  /**
   * Present when the answer refused the request's cookie header as too large. `length` is that
   * header's length; without it, the header the record gave before this answer counts.
   */
  readonly refusedHeader?: { readonly length?: number };
}

let attributeNames: ReadonlySet<string> | undefined;

/** Attribute names that are never stored as cookies. */
export function cookieAttributeNames(): ReadonlySet<string> {
  attributeNames ??= new Set(['samesite', 'path', 'domain', 'max-age', 'expires', 'secure', 'httponly']);
  return attributeNames;
}

function headerEntries(headers: HeaderMap): Iterable<[string, string]> {
  return headers instanceof Map ? headers.entries() : Object.entries(headers);
}

/**
 * The cookies an answer sets and deletes. Each cookie-setting line goes through the piece rules in
 * order; when the client folded several lines into one value, that value is first split back into
 * its lines. A line whose Max-Age or Expires says the cookie is gone deletes its cookies instead.
 */
export function setCookieChanges(
  headers: HeaderMap,
  setCookieLines?: readonly string[],
  now: number = Date.now(),
): { set: Map<string, string>; removed: Set<string> } {
  const changes = { set: new Map<string, string>(), removed: new Set<string>() };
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
  const ignored = cookieAttributeNames();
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

/**
 * Everything an answer does to its host's cookies, or undefined when it does nothing.
 * `sentHeaderLength` is the length of the cookie header the request carried, when known.
 */
export function answerCookieChanges(answer: RawResponse, sentHeaderLength?: number): CookieChanges | undefined {
  const { set, removed } = setCookieChanges(answer.headers, answer.setCookieLines);
  const refused = refusesCookieHeader(answer);
  if (!refused && set.size === 0 && removed.size === 0) return undefined;
  return refused ? { set, removed, refusedHeader: { length: sentHeaderLength } } : { set, removed };
}

/** Stored cookies that can go into a header, within the limits: what a request to the host carries. */
function sendableCookies(stored: ReadonlyMap<string, string>): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const [name, value] of stored) if (cookieUnsendable(name, value) === undefined) cookies.set(name, value);
  return withinLimits(cookies);
}

/**
 * Applies answers' changes, in order, onto a host's cookies: the answers' values win, a cookie that
 * cannot go into a header is not kept, and the oldest go first past the limits. After an answer
 * that refused the header as too large, the oldest go until the header is at most half as long.
 */
export function applyCookieChanges(stored: ReadonlyMap<string, string>, changes: readonly CookieChanges[]): Map<string, string> {
  let cookies = sendableCookies(stored);
  for (const change of changes) {
    const refusedLength = change.refusedHeader?.length ?? cookieHeaderOf(cookies).length;
    for (const name of change.removed) cookies.delete(name);
    for (const [name, value] of change.set) if (cookieUnsendable(name, value) === undefined) cookies.set(name, value);
    cookies = withinLimits(cookies, change.refusedHeader ? Math.floor(refusedLength / 2) : undefined);
  }
  return cookies;
}
