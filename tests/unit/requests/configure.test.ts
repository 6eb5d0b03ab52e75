import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { configureRequests, REQUEST_TIME_LIMIT_MS, requestsSettings } from '@/requests/configure';

it('changes only what it is given and each restore puts back what was there before it', () => {
  const store = { getItem: async () => null, setItem: async () => undefined };
  expect(requestsSettings()).toEqual({ timeLimitMs: REQUEST_TIME_LIMIT_MS, fetch: undefined, store: undefined });
  const restoreOuter = configureRequests({ timeLimitMs: 200 });
  const restoreInner = configureRequests({ store });
  expect(requestsSettings()).toEqual({ timeLimitMs: 200, fetch: undefined, store });
  restoreInner();
  expect(requestsSettings()).toEqual({ timeLimitMs: 200, fetch: undefined, store: undefined });
  restoreOuter();
  expect(requestsSettings()).toEqual({ timeLimitMs: REQUEST_TIME_LIMIT_MS, fetch: undefined, store: undefined });
});

it('is called by tests and the bench only, never by the app', () => {
  const root = join(__dirname, '../../../src');
  const callers = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file))
    .filter((file) => readFileSync(join(root, file), 'utf8').includes('configureRequests('))
    .map((file) => file.split('\\').join('/'));
  expect(callers).toEqual(['requests/configure.ts']);
});
