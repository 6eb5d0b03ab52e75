// iOS and Android: expo/fetch. credentials 'omit' keeps the platform's own cookie jar out of the way
// (our cookie store is the only one), and redirects are followed by our code, five at most.
import { fetch as expoFetch } from 'expo/fetch';

import { createFetchClient } from './fetchClient';
import type { CreateHttpClient, FetchLike } from './httpClient.types';

/**
 * expo/fetch has no cache option and runs on the platform's shared client, which keeps a disk cache
 * (OkHttp's on Android, URLCache on iOS). OkHttp never stores an answer to a request that says
 * no-store; URLCache decides on the answer's headers, so on iOS this asks but cannot enforce.
 */
function askingNoStore(fetchFn: FetchLike): FetchLike {
  return (url, { cache: _unsupported, ...init }) => fetchFn(url, { ...init, headers: { ...init.headers, 'cache-control': 'no-store' } });
}

export const createHttpClient: CreateHttpClient = (options) =>
  createFetchClient(askingNoStore(options?.fetch ?? ((url, init) => expoFetch(url, init))));
