// The browser's fetch. Browsers silently drop a "cookie" header set by page code and hide
// "set-cookie" from it, so on the web the cookie store stays empty and the browser keeps its own
// cookies. A page cannot see redirects either: 'follow' is all it gets, under the browser's own limit.
import { toRawResponse } from './fetchClient';
import type { CreateHttpClient } from './httpClient.types';

export const createHttpClient: CreateHttpClient = (options) => {
  const fetchFn = options?.fetch ?? ((url, init) => fetch(url, init));
  return {
    async get(url, headers, signal) {
      // Credentials stay at the browser's default: the page's own cookie jar is the browser's business.
      const response = await fetchFn(url.href, { method: 'GET', headers: { ...headers }, redirect: 'follow', signal });
      // The browser does not tell how many redirects it followed.
      return toRawResponse(response, 0);
    },
  };
};
