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
