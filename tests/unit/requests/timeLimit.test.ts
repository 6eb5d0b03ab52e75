import { TimeoutError } from '@/requests/errors';
import { REQUEST_TIME_LIMIT_MS } from '@/requests/configure';
import { Requests, type Response } from '@/requests/requests';
import { delay, failureOf, startServer, storedRecord } from './support';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The real limit, once: a server that answers after 11 seconds. It really waits, so it has its own
// time-out; every other request test runs within jest's default.
it('gives up after 10 seconds and ignores the late answer', async () => {
  expect(REQUEST_TIME_LIMIT_MS).toBe(10_000);
  let answered = false;
  const server = await startServer((_req, res) => {
    setTimeout(() => {
      answered = true;
      res.writeHead(500, { 'set-cookie': 'late=1' });
      res.end('late');
    }, 11_000);
  });
  const events: Response[] = [];
  const stop = Requests.onError.subscribe((payload) => events.push(payload.get('response')!));
  try {
    const started = Date.now();
    const error = await failureOf(Requests.get(`${server.origin}/`));
    const elapsed = Date.now() - started;
    // Not before 10 seconds, and before the answer at 11: a busy machine runs both timers late, but
    // in that order.
    expect(error).toBeInstanceOf(TimeoutError);
    expect(elapsed).toBeGreaterThanOrEqual(9_900);
    while (!answered) await delay(50);
    await delay(200);
    expect(await storedRecord(`127.0.0.1:${server.port}`)).toBeNull();
    expect(events).toEqual([]);
  } finally {
    stop();
    await server.close();
  }
}, 20_000);
