// The save flow with the real HTTP layer, against a local HTTPS instance reached as
// https://<server>.<service domain>/ through a connector that routes every host to it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { connect } from 'node:tls';
import { Agent, fetch as undiciFetch } from 'undici';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { SAVED_MESSAGE, saveDetails, UNREACHABLE_MESSAGE } from '@/flows/saveDetails';
import { buildLoginLink } from '@/link/loginLink';
import type { ToastRequest } from '@/platform/toast.types';
import type { FetchLike } from '@/requests/httpClient.types';
import { configureRequests } from '@/requests/configure';
import { bodyForLog } from '@/requests/logSafe';
import { Requests } from '@/requests/requests';
import { TEST_PASSWORDS } from '../../support/secrets';
import { makeServerCredentials } from '../../support/tls';
import { startServer, type TestServer } from '../requests/support';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const tls = makeServerCredentials([`*.${SERVICE_DOMAIN}`]);
let server: TestServer;
let answer: { status: number; body: string };
let agent: Agent;
let restoreRequests: () => void;

beforeAll(async () => {
  server = await startServer((_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(answer.status, { 'content-type': 'text/plain', 'set-cookie': 'session=abc; Path=/; HttpOnly' });
    res.end(answer.body);
  }, tls);
  agent = new Agent({
    connect: (options, callback) => {
      const socket = connect({ host: '127.0.0.1', port: server.port, servername: options.hostname, ca: tls.ca });
      socket.once('secureConnect', () => callback(null, socket));
      socket.once('error', (error) => callback(error, null));
    },
  });
  const routed: FetchLike = (url, init) => undiciFetch(url, { ...init, dispatcher: agent });
  restoreRequests = configureRequests({ fetch: routed });
});
afterAll(async () => {
  restoreRequests();
  await agent.close();
  await server.close();
});

async function save(status: number, body: string) {
  answer = { status, body };
  const written: string[] = [];
  const toasts: ToastRequest[] = [];
  const logs: string[] = [];
  await saveDetails({
    readFields: () => ({ serverName: 'acme', userName: 'bob smith', password: TEST_PASSWORDS.tricky }),
    setServerText: () => {},
    setServerHint: () => {},
    setBusy: () => {},
    focusPassword: () => {},
    get: (url) => Requests.get(url),
    writeContent: async (link) => {
      written.push(link);
    },
    showToast: (t) => toasts.push(t),
    log: (line) => logs.push(line),
  });
  return { written, logs, toasts: toasts.map((t) => t.message) };
}

describe('saving against a real instance', () => {
  it('a 500 answer whose body holds "true" still saves, and the instance sees the doubly escaped query', async () => {
    await AsyncStorage.clear();
    const { written, toasts } = await save(500, 'true');
    expect(toasts).toEqual([SAVED_MESSAGE]);
    expect(written).toEqual([buildLoginLink('acme', 'bob smith', TEST_PASSWORDS.tricky)]);
    const seen = server.seen.at(-1)!;
    expect(seen.headers.host).toBe(`acme.${SERVICE_DOMAIN}`);
    expect(seen.path).toBe(
      '/credentials_checker.php?u=bob%2520smith&p=p%2526ss%253Dw%2525rd%252B%252F%2520%2540%25C3%25A9',
    );
    // The session cookie the instance set goes back on the next check.
    await save(200, 'false');
    expect(server.seen.at(-1)!.headers.cookie).toBe('session=abc');
  });

  it('an answer past the 1 MiB cap fails the check: "could not reach", nothing saved', async () => {
    const { written, toasts, logs } = await save(200, `true${'x'.repeat(1024 * 1024)}`);
    expect(toasts).toEqual([UNREACHABLE_MESSAGE]);
    expect(written).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('ResponseTooLargeError');
  });

  it('a long answer is logged as its first 200 characters and its length', async () => {
    const body = `true${'y'.repeat(500 * 1024)}`;
    const { toasts, logs } = await save(200, body);
    expect(toasts).toEqual([SAVED_MESSAGE]);
    expect(logs).toContain(bodyForLog(body));
    for (const line of logs) expect(line.length).toBeLessThanOrEqual(250);
  });
});
