// The browser's fetch. Browsers silently drop a "cookie" header set by page code and hide
// "set-cookie" from it, so on the web the cookie store stays empty and the browser keeps its own
// cookies. A page cannot see redirects either: 'follow' is all it gets, under the browser's own limit.
import { HttpClientError } from './errors';
import { createFetchClient } from './fetchClient';
import type { CreateHttpClient, FetchLike } from './httpClient.types';
import { forgetResourceTimings, pageTimings } from './resourceTiming';

export const createHttpClient: CreateHttpClient = (options) => {
  const fetchFn = options?.fetch ?? ((url, init) => fetch(url, init));
  return {
    async get(url, headers, signal) {
      const addresses = [url.href];
      const followed: FetchLike = async (href, init) => {
        const response = await fetchFn(href, init);
        if (response.url) addresses.push(response.url);
        // An https page's browser blocks a hop to plain http as mixed content; a page served over http
        // would have followed it, so its answer is not trusted either.
        if (url.protocol === 'https:' && response.url?.startsWith('http:') === true) {
          await response.body?.cancel().catch(() => undefined);
          throw new HttpClientError('redirect from https to plain http');
        }
        return response;
      };
      try {
        // Credentials stay at the browser's default: the page's own cookie jar is the browser's business.
        // The browser does not tell how many redirects it followed, nor which cookies any hop set.
        return await createFetchClient(followed, 'follow').get(url, headers, signal);
      } finally {
        // The page's timing record would keep the address, password and all.
        const { buffer, watch } = pageTimings();
        forgetResourceTimings(addresses, buffer, watch);
      }
    },
  };
};
