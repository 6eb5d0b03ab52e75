// Rules that keep a host's cookie record sendable and bounded: which stored cookies can go into a
// header, which answers delete a cookie, and how many cookies a host may keep.

/** At most this many cookies per host. */
export const MAX_COOKIES_PER_HOST = 50;
/**
 * At most this many characters of cookie header per host: half of the 8 KiB that common servers
 * allow for all headers together, so the request line and the other headers still fit.
 */
export const MAX_COOKIE_HEADER_LENGTH = 4 * 1024;

/** Why a cookie cannot go into a header, or undefined when it can. */
export type UnsendableKind = 'a line break' | 'a control character' | 'a character outside printable ASCII';

/**
 * Tab and printable ASCII only: fetch refuses line breaks and characters past U+00FF, and Android's
 * OkHttp refuses everything outside this set, so anything else would fail every request to the host.
 */
export function unsendableKind(text: string): UnsendableKind | undefined {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 0x09 || (code >= 0x20 && code <= 0x7e)) continue;
    if (code === 0x0a || code === 0x0d) return 'a line break';
    return code < 0x20 || code === 0x7f ? 'a control character' : 'a character outside printable ASCII';
  }
  return undefined;
}

export function cookieUnsendable(name: string, value: string): UnsendableKind | undefined {
  return unsendableKind(name) ?? unsendableKind(value);
}

/** The cookie header these cookies make: "name=value" pairs joined by "; ". */
export function cookieHeaderOf(cookies: ReadonlyMap<string, string>): string {
  const pairs: string[] = [];
  for (const [name, value] of cookies) pairs.push(`${name}=${value}`);
  return pairs.join('; ');
}

/**
 * Drops the oldest (first inserted) cookies until the map fits both limits; `maxHeaderLength`
 * tightens the header limit.
 */
export function withinLimits(cookies: Map<string, string>, maxHeaderLength: number = MAX_COOKIE_HEADER_LENGTH): Map<string, string> {
  const limit = Math.min(maxHeaderLength, MAX_COOKIE_HEADER_LENGTH);
  let length = cookieHeaderOf(cookies).length;
  for (const [name, value] of cookies) {
    if (cookies.size <= MAX_COOKIES_PER_HOST && length <= limit) break;
    cookies.delete(name);
    length -= name.length + 1 + value.length + (cookies.size > 0 ? 2 : 0);
  }
  return cookies;
}

// What servers say when the request's headers are too big for them: nginx "Request Header Or
// Cookie Too Large", Apache "Size of a request header field exceeds server limit", IIS "The size
// of the request headers is too long", Tomcat "Request header is too large".
const HEADER_TOO_LARGE = /\b(?:header|cookie)s?\b[^.\n]{0,60}?\b(?:too\s+(?:large|long|big)|exceeds?)\b/i;
// The sentence sits near the top of an error page; a long body is not searched to its end.
const SEARCHED_BODY_BYTES = 4096;

const utf8 = new TextDecoder('utf-8', { fatal: false });

/**
 * Whether an answer refuses the request because its headers are too large: a 431, or a 400 or
 * 413 whose status text or body says that a header or cookie is too large. A 413 about the body
 * (which a GET does not have) does not count.
 */
export function refusesCookieHeader(answer: { statusCode: number; reasonPhrase: string; body: Uint8Array }): boolean {
  if (answer.statusCode === 431) return true;
  if (answer.statusCode !== 400 && answer.statusCode !== 413) return false;
  if (HEADER_TOO_LARGE.test(answer.reasonPhrase)) return true;
  return HEADER_TOO_LARGE.test(utf8.decode(answer.body.subarray(0, SEARCHED_BODY_BYTES)));
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
// RFC 6265 5.1.1: the delimiters between date tokens.
const DATE_DELIMITERS = /[\x09\x20-\x2f\x3b-\x40\x5b-\x60\x7b-\x7e]+/;

/** A cookie date as RFC 6265 5.1.1 reads it, in ms since the epoch; undefined when it is none. */
export function parseCookieDate(text: string): number | undefined {
  let time: [number, number, number] | undefined;
  let day: number | undefined;
  let month: number | undefined;
  let year: number | undefined;
  for (const token of text.split(DATE_DELIMITERS)) {
    if (token === '') continue;
    const hms = time === undefined ? /^(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\D|$)/.exec(token) : null;
    if (hms !== null) {
      time = [Number(hms[1]), Number(hms[2]), Number(hms[3])];
      continue;
    }
    const dayMatch = day === undefined ? /^(\d{1,2})(?:\D|$)/.exec(token) : null;
    if (dayMatch !== null) {
      day = Number(dayMatch[1]);
      continue;
    }
    const monthIndex = month === undefined ? MONTHS.indexOf(token.slice(0, 3).toLowerCase()) : -1;
    if (monthIndex >= 0) {
      month = monthIndex;
      continue;
    }
    const yearMatch = year === undefined ? /^(\d{2,4})(?:\D|$)/.exec(token) : null;
    if (yearMatch !== null) year = Number(yearMatch[1]);
  }
  if (time === undefined || day === undefined || month === undefined || year === undefined) return undefined;
  if (year >= 70 && year <= 99) year += 1900;
  else if (year <= 69) year += 2000;
  const [hour, minute, second] = time;
  if (day < 1 || day > 31 || year < 1601 || hour > 23 || minute > 59 || second > 59) return undefined;
  const at = Date.UTC(year, month, day, hour, minute, second);
  // A day that does not exist (31 June) would roll over into the next month.
  return new Date(at).getUTCDate() === day ? at : undefined;
}

/**
 * Whether one cookie-setting line deletes its cookie: a Max-Age of zero or less, or, without a
 * valid Max-Age, an Expires in the past (RFC 6265 5.2.1, 5.2.2, 5.3: the last valid one counts).
 */
export function deletesCookie(attributes: readonly (readonly [string, string])[], now: number): boolean {
  let maxAge: number | undefined;
  let expires: number | undefined;
  for (const [rawName, rawValue] of attributes) {
    const name = rawName.toLowerCase();
    const value = rawValue.trim();
    if (name === 'max-age' && /^-?\d+$/.test(value)) maxAge = Number(value);
    else if (name === 'expires') expires = parseCookieDate(value) ?? expires;
  }
  if (maxAge !== undefined) return maxAge <= 0;
  return expires !== undefined && expires <= now;
}
