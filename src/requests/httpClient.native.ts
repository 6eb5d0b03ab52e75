// iOS and Android: expo/fetch. credentials 'omit' keeps the platform's own cookie jar out of the way
// (our cookie store is the only one), and redirects are followed by our code, five at most.
import { fetch as expoFetch } from 'expo/fetch';

import { createFetchClient } from './fetchClient';
import type { CreateHttpClient } from './httpClient.types';

export const createHttpClient: CreateHttpClient = (options) =>
  createFetchClient(options?.fetch ?? ((url, init) => expoFetch(url, init)));
