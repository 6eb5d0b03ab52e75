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
const PROBE_TIME_LIMIT_MS = 3000;

/**
 * GETs an https address once, without any header, and resolves once any answer has come, whatever
 * its status. Fails with the client's error, a TimeoutError after `timeLimitMs`, or when `signal`
 * fires.
 */
export async function probe(url: string, options: { signal?: AbortSignal; timeLimitMs?: number } = {}): Promise<void> {
  const parsed = parseUrl(url);
  if (parsed.protocol !== 'https:') throw new ArgumentError('https only');
  const client = createHttpClient({ fetch: requestsSettings().fetch });
  const { signal } = options;
  await withinTimeLimit(options.timeLimitMs ?? PROBE_TIME_LIMIT_MS, async (timeSignal) => {
    // One signal for the client: the time limit's, fired too when the caller gives up.
    const both = new AbortController();
    const stop = () => both.abort();
    if (signal?.aborted || timeSignal.aborted) stop();
    signal?.addEventListener('abort', stop);
    timeSignal.addEventListener('abort', stop);
    try {
      await client.get(parsed, {}, both.signal);
    } catch (error) {
      throw withoutAddress(error, parsed);
    } finally {
      signal?.removeEventListener('abort', stop);
      timeSignal.removeEventListener('abort', stop);
    }
  });
}
