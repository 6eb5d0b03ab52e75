// The one client on top of a fetch function, one exchange per call. The native and Node clients hand
// redirects back instead of following them, so that our code follows them: five at most, no
// downgrade, and each hop with its own host's cookies. The browser's follows them itself.
import { ResponseTooLargeError } from './errors';
import type { FetchLike, FetchLikeBody, FetchLikeInit, FetchLikeResponse, HttpClient, RawResponse } from './httpClient.types';
import { redirectLocation } from './redirects';

/** The most body a request accepts, counted after decompression. */
export const MAX_BODY_BYTES = 1024 * 1024;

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
export async function toRawResponse(response: FetchLikeResponse): Promise<RawResponse> {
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
  let body: Uint8Array;
  if (redirectLocation(response.status, response.headers) === null) {
    body = await readCappedBody(response.body);
  } else {
    // Nothing reads a redirect's body.
    await response.body?.cancel().catch(() => undefined);
    body = new Uint8Array(0);
  }
  return { statusCode: response.status, reasonPhrase: response.statusText, headers, setCookieLines, body, redirects: 0 };
}

/**
 * `manual` (the phones, Node): each redirect comes back for our code to follow, and the platform's
 * own cookie jar stays out. `follow` (the browser): fetch follows them, with the browser's cookies.
 */
export function createFetchClient(fetchFn: FetchLike, redirect: FetchLikeInit['redirect'] = 'manual'): HttpClient {
  const credentials = redirect === 'manual' ? 'omit' : undefined;
  return {
    async get(url, headers, signal) {
      const response = await fetchFn(url.href, {
        method: 'GET',
        headers: { ...headers },
        redirect,
        credentials,
        cache: 'no-store',
        signal,
      });
      return toRawResponse(response);
    },
  };
}
