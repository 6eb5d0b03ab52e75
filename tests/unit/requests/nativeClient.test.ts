// The phones' client over a real local server; expo/fetch, the platform boundary, is Node's fetch here.
import { fetch as expoFetch } from 'expo/fetch';

import { createHttpClient } from '@/requests/httpClient.native';
import { startServer, type TestServer } from './support';

jest.mock('expo/fetch', () => ({
  fetch: jest.fn((url: string, init: RequestInit) => globalThis.fetch(url, init)),
}));

let server: TestServer;
beforeAll(async () => {
  server = await startServer((_req, res) => res.end('ok'));
});
afterAll(() => server.close());

it('asks the shared platform client not to store the answer, with a header since expo/fetch has no cache option', async () => {
  const client = createHttpClient();
  const raw = await client.get(new URL(`${server.origin}/check`), { cookie: 'a=1' }, new AbortController().signal);
  expect(new TextDecoder().decode(raw.body)).toBe('ok');
  expect(server.seen[0]?.headers['cache-control']).toBe('no-store');
  expect(server.seen[0]?.headers.cookie).toBe('a=1');
  const init = jest.mocked(expoFetch).mock.calls[0]?.[1];
  expect(init).toMatchObject({ method: 'GET', redirect: 'manual', credentials: 'omit' });
  expect(init).not.toHaveProperty('cache');
});
