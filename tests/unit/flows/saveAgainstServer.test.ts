// The save flow with the real HTTP layer, against a local HTTPS instance reached as
// https://<server>.<service domain>/ through a connector that routes every host to it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { saveDetails } from '@/flows/saveDetails';
import { buildLoginLink, type CredentialValues } from '@/rules/loginLink';
import { configureRequests } from '@/requests/configure';
import { bodyForLog } from '@/requests/logSafe';
import { Requests } from '@/requests/requests';
import { TEST_PASSWORDS } from '../../../testkit/secrets';
import { makeServerCredentials } from '../../../testkit/tls';
import { fetchRoutedTo, startServer, type TestServer } from '../requests/support';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const tls = makeServerCredentials([`*.${SERVICE_DOMAIN}`]);
// An instance whose certificate signs itself: no client trusts it.
const selfSignedTls = makeServerCredentials([`*.${SERVICE_DOMAIN}`], { selfSigned: true });
let server: TestServer;
let selfSigned: TestServer;
let answer: { status: number; body: string };
let routed: ReturnType<typeof fetchRoutedTo>;
let routedToSelfSigned: ReturnType<typeof fetchRoutedTo>;
let restoreRequests: () => void;

const BOB: CredentialValues = { serverName: 'acme', userName: 'bob smith', password: TEST_PASSWORDS.tricky };

beforeAll(async () => {
  const handler = (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(answer.status, { 'content-type': 'text/plain', 'set-cookie': 'session=abc; Path=/; HttpOnly' });
    res.end(answer.body);
  };
  server = await startServer(handler, tls);
  selfSigned = await startServer(handler, selfSignedTls);
  routed = fetchRoutedTo(server.port, tls.ca);
  routedToSelfSigned = fetchRoutedTo(selfSigned.port, tls.ca);
  restoreRequests = configureRequests({ fetch: routed.fetch });
});
afterAll(async () => {
  restoreRequests();
  await Promise.all([routed.close(), routedToSelfSigned.close()]);
  await Promise.all([server.close(), selfSigned.close()]);
});

async function save(status: number, body: string, fields: CredentialValues = BOB) {
  answer = { status, body };
  const written: string[] = [];
  const logs: string[] = [];
  const outcome = await saveDetails(
    {
      get: (url) => Requests.get(url),
      servers: {
        save: async (link, editing) => {
          written.push(link);
          return { id: editing ?? 'new', link, host: `acme.${SERVICE_DOMAIN}` };
        },
      },
      log: (line) => logs.push(line),
    },
    fields,
    undefined,
  );
  return { written, logs, outcome };
}

describe('saving against a real instance', () => {
  it('a 500 answer whose body holds "true" still saves, and the instance sees the doubly escaped query', async () => {
    await AsyncStorage.clear();
    const { written, outcome } = await save(500, 'true');
    expect(outcome.kind).toBe('saved');
    expect(written).toEqual([buildLoginLink('acme', 'bob smith', TEST_PASSWORDS.tricky)]);
    const seen = server.seen.at(-1)!;
    expect(seen.headers.host).toBe(`acme.${SERVICE_DOMAIN}`);
    expect(seen.path).toBe('/credentials_checker.php?u=bob%2520smith&p=p%2526ss%253Dw%2525rd%252B%252F%2520%2540%25C3%25A9');
    // The session cookie the instance set goes back on the next check.
    await save(200, 'false');
    expect(server.seen.at(-1)!.headers.cookie).toBe('session=abc');
  });

  it.each([
    ['bob smith', TEST_PASSWORDS.tricky],
    ['s', '1'],
  ])('an answer past the 1 MiB cap fails the check: "unexpected answer", nothing saved (user %j)', async (userName, password) => {
    const fields = { serverName: 'acme', userName, password };
    const { written, outcome, logs } = await save(200, `true${'x'.repeat(1024 * 1024)}`, fields);
    expect(outcome).toEqual({ kind: 'checkFailed', failure: 'unexpectedAnswer' });
    expect(written).toEqual([]);
    expect(logs).toEqual(['credential check failed: ResponseTooLargeError']);
  });

  it.each([
    ['s', TEST_PASSWORDS.plain],
    ['bob', '1'],
  ])('a self-signed instance with user %j says "Server certificate not trusted"', async (userName, password) => {
    const restore = configureRequests({ fetch: routedToSelfSigned.fetch });
    try {
      const { written, outcome, logs } = await save(200, 'true', { serverName: 'acme', userName, password });
      expect(outcome).toEqual({ kind: 'checkFailed', failure: 'certificate' });
      expect(written).toEqual([]);
      expect(logs).toEqual(['credential check failed: TypeError (DEPTH_ZERO_SELF_SIGNED_CERT)']);
      expect(selfSigned.seen).toEqual([]);
    } finally {
      restore();
    }
  });

  it('a long answer is logged as its first 200 characters and its length', async () => {
    const body = `true${'y'.repeat(500 * 1024)}`;
    const { outcome, logs } = await save(200, body);
    expect(outcome.kind).toBe('saved');
    expect(logs).toContain(bodyForLog(body, [BOB.serverName, BOB.userName, BOB.password]));
    for (const line of logs) expect(line.length).toBeLessThanOrEqual(250);
  });
});

describe('a password that is a failure word', () => {
  it.each(['ENOTFOUND', 'Code=-1202'])('%j does not change the kind of a client error that quotes the address', async (password) => {
    // expo/fetch on iOS hands on the URLError's description, failing address included.
    const restore = configureRequests({
      fetch: async (url) => {
        throw new Error(
          `Error Domain=NSURLErrorDomain Code=-1004 "Could not connect to the server." UserInfo={NSErrorFailingURLKey=${url}}`,
        );
      },
    });
    try {
      const { outcome, written } = await save(200, 'true', { serverName: 'acme', userName: 'bob', password });
      expect(outcome).toEqual({ kind: 'checkFailed', failure: 'unreachable' });
      expect(written).toEqual([]);
    } finally {
      restore();
    }
  });
});

describe('a cookie store that is full', () => {
  it('does not fail a good save: the answer counts, the cookies are dropped', async () => {
    await AsyncStorage.clear();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('database or disk is full'));
    try {
      const { written, outcome } = await save(200, 'true');
      expect(outcome.kind).toBe('saved');
      expect(written).toEqual([buildLoginLink('acme', 'bob smith', TEST_PASSWORDS.tricky)]);
    } finally {
      jest.restoreAllMocks();
    }
  });
});
