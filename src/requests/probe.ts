// One bare GET that asks only whether a server answers: no cookie header, nothing stored, nothing
// of the user's in it, and a short time limit of its own. Through the platform's client, which
// leaves the platform's own cookie jar out (credentials 'omit' on iOS, Android and Node; on the
// web a request to another origin carries no cookies without 'include').
import { parseUrl } from './address';
import { requestsSettings } from './configure';
import { withinTimeLimit } from './deadline';
import { ArgumentError } from './errors';
import { createHttpClient } from './httpClient';
import { withoutAddress } from './logSafe';

/** How long a probe may take, answer included. */
export const PROBE_TIME_LIMIT_MS = 3000;

export interface ProbeAnswer {
  readonly statusCode: number;
}

/** A signal that fires when either of the two does. */
function eitherSignal(a: AbortSignal, b: AbortSignal | undefined): { signal: AbortSignal; release(): void } {
  if (b === undefined) return { signal: a, release: () => undefined };
  const both = new AbortController();
  const abort = () => both.abort();
  if (a.aborted || b.aborted) abort();
  a.addEventListener('abort', abort);
  b.addEventListener('abort', abort);
  return {
    signal: both.signal,
    release: () => {
      a.removeEventListener('abort', abort);
      b.removeEventListener('abort', abort);
    },
  };
}

/**
 * GETs an https address once, without any header, and resolves with the answer's status, whatever
 * it is. Fails with the client's error, a TimeoutError after `timeLimitMs`, or when `signal` fires.
 */
export async function probe(url: string, options: { signal?: AbortSignal; timeLimitMs?: number } = {}): Promise<ProbeAnswer> {
  const parsed = parseUrl(url);
  if (parsed.protocol !== 'https:') throw new ArgumentError('a probe goes over https only');
  const client = createHttpClient({ fetch: requestsSettings().fetch });
  const answer = await withinTimeLimit(options.timeLimitMs ?? PROBE_TIME_LIMIT_MS, async (timeSignal) => {
    const { signal, release } = eitherSignal(timeSignal, options.signal);
    try {
      return await client.get(parsed, {}, signal);
    } catch (error) {
      throw withoutAddress(error, parsed);
    } finally {
      release();
    }
  });
  return { statusCode: answer.statusCode };
}
