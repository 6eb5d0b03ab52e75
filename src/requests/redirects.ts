// Redirects as our code follows them: which answers are redirects, where they lead, at most five in
// a row, and never from https down to plain http.
import { HttpClientError } from './errors';
import type { HttpClient, RawResponse } from './httpClient.types';

const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** The Location of a redirect answer; null for every other answer. */
export function redirectLocation(status: number, headers: { get(name: string): string | null | undefined }): string | null {
  return REDIRECT_STATUSES.has(status) ? (headers.get('location') ?? null) : null;
}

/** The next hop's address, or the client error that ends the chain. */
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

/** What the chain asks of its caller at each hop. */
interface HopSteps {
  /** The headers of the request to this hop. */
  headersFor(hop: URL): Promise<Record<string, string>>;
  /** Every answer, redirects included, in order, before the next hop is asked. */
  answered(hop: URL, sent: Readonly<Record<string, string>>, answer: RawResponse): void;
}

/**
 * GETs the URL and follows its redirects, one exchange per hop, and gives back the final answer with
 * the number of redirects followed. Stops at the first failure, and once the signal has fired.
 */
export async function followRedirects(client: HttpClient, url: URL, steps: HopSteps, signal: AbortSignal): Promise<RawResponse> {
  let current = url;
  for (let redirects = 0; ; redirects += 1) {
    const headers = await steps.headersFor(current);
    if (signal.aborted) throw new HttpClientError('the request was given up');
    const answer = await client.get(current, headers, signal);
    steps.answered(current, headers, answer);
    const location = redirectLocation(answer.statusCode, answer.headers);
    if (location === null) return { ...answer, redirects };
    if (redirects === MAX_REDIRECTS) {
      throw new HttpClientError(`too many redirects: more than ${MAX_REDIRECTS} in a row`);
    }
    current = nextAddress(location, current);
  }
}
