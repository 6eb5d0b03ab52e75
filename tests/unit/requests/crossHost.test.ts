// Redirect chains that cross hosts, over HTTPS as the app meets them: every customer's instance is
// https://<name>.<service domain>/, all of them served here by one local server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { Requests } from '@/requests/requests';
import { makeServerCredentials } from '../../../testkit/tls';
import { configureForTest, fetchRoutedTo, startServer, storedRecord, type TestServer } from './support';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const ACME = `acme.${SERVICE_DOMAIN}`;
const MALLORY = `mallory.${SERVICE_DOMAIN}`;
const CHECK = `https://${ACME}/credentials_checker.php?u=bob&p=pw`;

type Route = (res: ServerResponse) => void;
// Routes by virtual host and path: "acme /x".
const routes = new Map<string, Route>();

/**
 * One wildcard certificate covers both hosts, so a single local server can answer for either name
 * over TLS.
 */
const tls = makeServerCredentials([`*.${SERVICE_DOMAIN}`]);
let server: TestServer;
let routed: ReturnType<typeof fetchRoutedTo>;

beforeAll(async () => {
  server = await startServer((req: IncomingMessage, res: ServerResponse) => {
    const host = (req.headers.host ?? '').split('.')[0];
    // The key is the first label of the host plus the path without its query, so CHECK is looked
    // up as "acme /credentials_checker.php". A request with no route gets a plain 200.
    const route = routes.get(`${host} ${(req.url ?? '').split('?')[0]}`);
    if (route) route(res);
    else res.end('ok');
  }, tls);
  routed = fetchRoutedTo(server.port, tls.ca);
});
afterAll(async () => {
  await routed.close();
  await server.close();
});
beforeEach(async () => {
  await AsyncStorage.clear();
  routes.clear();
  server.seen.length = 0;
  configureForTest({ fetch: routed.fetch });
});

function answer(status: number, headers: Record<string, string>, body = ''): Route {
  return (res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

/**
 * Records are kept under the port of the URL, 443 for https, and not under the port the local
 * server really listens on.
 */
const record = async (host: string) => storedRecord(`${host}:443`);
/** Which host got which cookie header, in order. */
const sent = () => server.seen.map((r) => [r.host, r.headers.cookie]);

/** acme's own session, set by acme itself. */
async function victimSession(): Promise<void> {
  routes.set('acme /login', answer(200, { 'set-cookie': 'sess=VICTIM; Path=/; HttpOnly' }));
  await Requests.get(`https://${ACME}/login`);
  // Drops the login request from the log, so that sent() starts with the request the test itself
  // makes.
  server.seen.length = 0;
}

describe('cookies stay with the host that set them', () => {
  it("a redirect to another customer's host cannot plant its session on acme", async () => {
    await victimSession();
    routes.set('acme /credentials_checker.php', answer(302, { location: `https://${MALLORY}/x` }));
    // Uses the same cookie name as acme's session on purpose: if the chain's cookies were filed
    // under the host first asked, this value would overwrite VICTIM.
    routes.set('mallory /x', answer(200, { 'set-cookie': 'sess=ATTACKER; Path=/' }, 'true'));

    expect((await Requests.get(CHECK)).content()).toBe('true');
    expect(await record(ACME)).toBe('{\n     "sess": "VICTIM"\n}');
    expect(await record(MALLORY)).toBe('{\n     "sess": "ATTACKER"\n}');
    // acme's session never went to mallory.
    expect(sent()).toEqual([
      [ACME, 'sess=VICTIM'],
      [MALLORY, ''],
    ]);

    // A fresh request shows that the session also survives in what is sent next, not just in the
    // stored text.
    await Requests.get(`https://${ACME}/again`);
    expect(server.seen.at(-1)?.headers.cookie).toBe('sess=VICTIM');
  });

  it("a 302's own cookie is stored under the host that sent the 302", async () => {
    routes.set('acme /credentials_checker.php', answer(302, { location: `https://${MALLORY}/x`, 'set-cookie': 'hop=1' }));
    routes.set('mallory /x', answer(200, {}, 'true'));
    await Requests.get(CHECK);
    expect(await record(ACME)).toBe('{\n     "hop": "1"\n}');
    // null rather than an empty record: a host that sets no cookie gets nothing written.
    expect(await record(MALLORY)).toBeNull();
    expect(sent()).toEqual([
      [ACME, ''],
      [MALLORY, ''],
    ]);
  });

  it('a chain that leaves and comes back: each hop carries its own host cookies, the ones the chain set included', async () => {
    await victimSession();
    routes.set('acme /credentials_checker.php', answer(302, { location: `https://${MALLORY}/bounce`, 'set-cookie': 'step=acme' }));
    routes.set('mallory /bounce', answer(307, { location: `https://${ACME}/landed`, 'set-cookie': 'sess=ATTACKER' }));
    routes.set('acme /landed', answer(200, {}, 'true'));

    const response = await Requests.get(CHECK);
    expect(response.rawResponse.redirects).toBe(2);
    // The third hop already carries step=acme, set by the first hop of the same chain, after the
    // older sess. Mallory's sess, set in between, stays out of it although the name is the same.
    expect(sent()).toEqual([
      [ACME, 'sess=VICTIM'],
      [MALLORY, ''],
      [ACME, 'sess=VICTIM; step=acme'],
    ]);
    expect(await record(ACME)).toBe('{\n     "sess": "VICTIM",\n     "step": "acme"\n}');
    expect(await record(MALLORY)).toBe('{\n     "sess": "ATTACKER"\n}');
  });

  it('a chain that fails at its last hop stores none of the cookies its hops set', async () => {
    routes.set('acme /credentials_checker.php', answer(302, { location: `https://${MALLORY}/x`, 'set-cookie': 'hop=1' }));
    // The last hop points from https to plain http, which is refused. By then both hosts have sent
    // a cookie, so the empty records below show that nothing is written until the whole chain has
    // succeeded.
    routes.set('mallory /x', answer(302, { location: `http://${ACME}/plain`, 'set-cookie': 'm=1' }));
    await expect(Requests.get(CHECK)).rejects.toThrow('redirect from https to plain http');
    expect(await record(ACME)).toBeNull();
    expect(await record(MALLORY)).toBeNull();
  });
});
