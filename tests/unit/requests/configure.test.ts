import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { STORE_TIME_LIMIT_MS } from '@/lib/storeTimeLimit';
import { configureRequests, REQUEST_TIME_LIMIT_MS, requestsSettings } from '@/requests/configure';

it('changes only what it is given and each restore puts back what was there before it', () => {
  const store = { getItem: async () => null, setItem: async () => undefined };
  const defaults = { fetch: undefined, store: undefined, storeTimeLimitMs: STORE_TIME_LIMIT_MS };
  expect(requestsSettings()).toEqual({ ...defaults, timeLimitMs: REQUEST_TIME_LIMIT_MS });
  const restoreOuter = configureRequests({ timeLimitMs: 200 });
  const restoreInner = configureRequests({ store });
  expect(requestsSettings()).toEqual({ ...defaults, timeLimitMs: 200, store });
  restoreInner();
  expect(requestsSettings()).toEqual({ ...defaults, timeLimitMs: 200 });
  restoreOuter();
  expect(requestsSettings()).toEqual({ ...defaults, timeLimitMs: REQUEST_TIME_LIMIT_MS });
});

it('is called by tests and the bench only, never by the app', () => {
  const root = join(__dirname, '../../../src');
  const callers = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file))
    .filter((file) => readFileSync(join(root, file), 'utf8').includes('configureRequests('))
    .map((file) => file.split('\\').join('/'));
  expect(callers).toEqual(['requests/configure.ts']);
});
