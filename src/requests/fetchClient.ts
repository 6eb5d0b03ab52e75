// A client on top of a fetch function. The native and Node clients follow redirects here, not in
// fetch, so that the limit of five and the refusal of a downgrade hold on every platform.
import { hostKeyOf } from './address';
import { HttpClientError, ResponseTooLargeError } from './errors';
import type { FetchLike, FetchLikeBody, FetchLikeResponse, HttpClient, RawResponse } from './httpClient.types';

export const MAX_REDIRECTS = 5;

/** The most body a request accepts, counted after decompression. */
export const MAX_BODY_BYTES = 1024 * 1024;

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/**
 * Reads the body chunk by chunk with a running count, so that an endless or inflating answer is cut
 * off at the cap instead of filling memory.
 */
async function readCappedBody(body: FetchLikeBody | null): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done || value === undefined) break;
    total += value.byteLength;
    if (total > MAX_BODY_BYTES) {
      // Cancelling the stream closes the connection: the rest is never downloaded.
      await reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError(`the answer's body is larger than ${MAX_BODY_BYTES} bytes`);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const whole = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

/** The complete answer: headers folded per name, cookie lines kept apart where fetch offers them, whole body. */
export async function toRawResponse(response: FetchLikeResponse, redirects: number): Promise<RawResponse> {
  const headers = new Map<string, string>();
  response.headers.forEach((value, name) => {
    const key = name.toLowerCase();
    const earlier = headers.get(key);
    headers.set(key, earlier === undefined ? value : `${earlier},${value}`);
  });
  let setCookieLines: string[] | undefined;
  if (typeof response.headers.getSetCookie === 'function') {
    const lines = response.headers.getSetCookie();
    // A fetch that hides the lines (browsers) says nothing about them; fall back to the folded header.
    if (lines.length > 0 || !headers.has('set-cookie')) setCookieLines = lines;
  }
  const body = await readCappedBody(response.body);
  return { statusCode: response.status, reasonPhrase: response.statusText, headers, setCookieLines, body, redirects };
}

function nextAddress(location: string, current: URL): URL {
  let next: URL;
  try {
    next = new URL(location, current);
  } catch {
    // The parser's error would quote the location and the current address.
    throw new HttpClientError('redirect to an address that cannot be parsed');
  }
  if (next.protocol !== 'http:' && next.protocol !== 'https:') {
    throw new HttpClientError('redirect to a scheme other than http or https');
  }
  // Plain http would carry the query (the password) and let anyone on the way answer the check.
  if (current.protocol === 'https:' && next.protocol === 'http:') {
    throw new HttpClientError('redirect from https to plain http');
  }
  return next;
}

function withoutCookie(headers: Readonly<Record<string, string>>): Record<string, string> {
  const rest: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() !== 'cookie') rest[name] = value;
  return rest;
}

export function createFetchClient(fetchFn: FetchLike): HttpClient {
  return {
    async get(url, headers, signal) {
      const firstHost = hostKeyOf(url);
      let current = url;
      for (let redirects = 0; ; redirects += 1) {
        // One host's cookies never travel to another host along a redirect chain.
        const hopHeaders = hostKeyOf(current) === firstHost ? { ...headers } : withoutCookie(headers);
        const response = await fetchFn(current.href, {
          method: 'GET',
          headers: hopHeaders,
          redirect: 'manual',
          credentials: 'omit',
          cache: 'no-store',
          signal,
        });
        const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get('location') : null;
        if (location === null) return toRawResponse(response, redirects);
        await response.body?.cancel().catch(() => undefined);
        if (redirects === MAX_REDIRECTS) {
          throw new HttpClientError(`too many redirects: more than ${MAX_REDIRECTS} in a row`);
        }
        current = nextAddress(location, current);
      }
    },
  };
}
