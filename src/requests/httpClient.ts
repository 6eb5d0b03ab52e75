// The default client, for plain Node (tests, tsx scripts): Node's global fetch, with redirects
// followed by our own code as on the phone. Metro picks the .native / .web files instead.
import { createFetchClient } from './fetchClient';
import type { CreateHttpClient } from './httpClient.types';

export const createHttpClient: CreateHttpClient = (options) => createFetchClient(options?.fetch ?? ((url, init) => fetch(url, init)));
