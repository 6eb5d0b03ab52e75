// The server name checked as it is typed, with the real probe against a local HTTPS instance that
// every host of the service domain is routed to, and with a scripted probe for the timing rules.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { connect, type ConnectionOptions } from 'node:tls';
import { Agent, fetch as undiciFetch } from 'undici';

import { checkServer, createServerCheck, serverCheckText, type ProbeServer, type ServerCheckState } from '@/flows/serverCheck';
import { probe } from '@/requests/probe';
import { makeServerCredentials } from '../../../testkit/tls';
import { configureForTest, delay, startServer, type TestServer } from '../requests/support';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The line's texts, exactly as the user reads them.
const NO_SERVER = 'No server by that name';
const NOT_CHECKED = 'Could not check the server';
const DOMAIN = 'instances.example.com';
const tls = makeServerCredentials([`*.${DOMAIN}`]);
// How long each host's instance waits before it answers; hosts not listed answer at once.
const slowness = new Map<string, number>([[`slow.${DOMAIN}`, 3500]]);
let server: TestServer;
let agent: Agent;
const answers = new Set<NodeJS.Timeout>();

/** A name look-up that knows no host outside `known`, failing as the system resolver does. */
function lookupKnowing(known: (host: string) => boolean): ConnectionOptions['lookup'] {
  return (hostname, options, callback) => {
    if (known(hostname)) {
      if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
      else callback(null, '127.0.0.1', 4);
      return;
    }
    const error = Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND', syscall: 'getaddrinfo', hostname });
    callback(error, '', 4);
  };
}

beforeAll(async () => {
  server = await startServer((req, res) => {
    const wait = slowness.get(req.headers.host ?? '') ?? 0;
    const timer = setTimeout(() => {
      answers.delete(timer);
      if (res.destroyed) return;
      const status = req.headers.host?.startsWith('gone.') ? 404 : 200;
      res.writeHead(status, { 'content-type': 'text/plain', 'set-cookie': 'session=abc; Path=/', 'access-control-allow-origin': '*' });
      res.end('false');
    }, wait);
    answers.add(timer);
  }, tls);
  // Every host of the domain but "nowhere" resolves, to the local instance's port.
  const lookup = lookupKnowing((host) => host.endsWith(`.${DOMAIN}`) && !host.startsWith('nowhere.'));
  agent = new Agent({
    connect: (options, callback) => {
      const socket = connect({ host: options.hostname, port: server.port, servername: options.hostname, ca: tls.ca, lookup });
      socket.once('secureConnect', () => callback(null, socket));
      socket.once('error', (error) => callback(error, null));
    },
  });
});
afterAll(async () => {
  for (const timer of answers) clearTimeout(timer);
  await agent.close();
  await server.close();
});
beforeEach(async () => {
  configureForTest({ fetch: (url, init) => undiciFetch(url, { ...init, dispatcher: agent }) });
  server.seen.length = 0;
  await AsyncStorage.clear();
});

/** Until the check last said `kind`: answers over the network come when they come on a busy machine. */
async function untilSaid(states: readonly ServerCheckState[], kind: ServerCheckState['kind']): Promise<void> {
  while (states.at(-1)?.kind !== kind) await delay(20);
}

const realProbe: ProbeServer = (url, signal) => probe(url, { signal });
const check = (host: string) => checkServer(host, realProbe, new AbortController().signal);

describe('checking a server name against its instance', () => {
  it('finds the instance by any answer, and sends nothing of the user and stores no cookie', async () => {
    expect(await check(`acme.${DOMAIN}`)).toEqual({ kind: 'found', host: `acme.${DOMAIN}` });
    expect(await check(`gone.${DOMAIN}`)).toEqual({ kind: 'found', host: `gone.${DOMAIN}` });
    expect(server.seen.map((seen) => [seen.host, seen.path])).toEqual([
      [`acme.${DOMAIN}`, '/credentials_checker.php'],
      [`gone.${DOMAIN}`, '/credentials_checker.php'],
    ]);
    for (const { headers } of server.seen) {
      expect(headers.cookie).toBeUndefined();
      expect(headers.authorization).toBeUndefined();
    }
    // The instance set a cookie; nothing of it was kept.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(serverCheckText({ kind: 'found', host: `acme.${DOMAIN}` })).toBe(`Found acme.${DOMAIN}`);
  });

  it('says there is no server by that name when the name does not resolve', async () => {
    const outcome = await check(`nowhere.${DOMAIN}`);
    expect(outcome).toEqual({ kind: 'notFound', host: `nowhere.${DOMAIN}` });
    expect(serverCheckText(outcome)).toBe(NO_SERVER);
    expect(server.seen).toEqual([]);
  });

  it('gives up on a slow instance after 3 seconds: the server could not be checked', async () => {
    const started = Date.now();
    const outcome = await check(`slow.${DOMAIN}`);
    const took = Date.now() - started;
    expect(outcome).toEqual({ kind: 'failed', host: `slow.${DOMAIN}` });
    expect(serverCheckText(outcome)).toBe(NOT_CHECKED);
    // Not before 3 seconds, and before the instance answers at 3.5: a busy machine runs both timers
    // late, but in that order.
    expect(took).toBeGreaterThanOrEqual(2990);
  });

  it('drops the answer for a name that was changed, and has one probe in flight at most', async () => {
    slowness.set(`late.${DOMAIN}`, 400);
    const states: ServerCheckState[] = [];
    let inFlight = 0;
    let most = 0;
    // This probe does not give up when told to, so the late answer really comes.
    const stubborn: ProbeServer = async (url) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      try {
        return await probe(url);
      } finally {
        inFlight -= 1;
      }
    };
    const serverCheck = createServerCheck({ probe: stubborn, onChange: (state) => states.push(state), domain: DOMAIN });
    serverCheck.nameChanged('late');
    serverCheck.blurred();
    await delay(100);
    serverCheck.nameChanged('acme');
    serverCheck.blurred();
    await untilSaid(states, 'found');
    expect(states).toEqual([
      { kind: 'idle' },
      { kind: 'checking', host: `late.${DOMAIN}` },
      { kind: 'idle' },
      { kind: 'checking', host: `acme.${DOMAIN}` },
      { kind: 'found', host: `acme.${DOMAIN}` },
    ]);
    expect(most).toBe(1);
    // The late instance was asked and answered; its answer went nowhere.
    expect(server.seen.map((seen) => seen.host)).toEqual([`late.${DOMAIN}`, `acme.${DOMAIN}`]);
    serverCheck.dispose();
  });

  it('checks 600 ms after the name stops changing, and gives up a probe the name left behind', async () => {
    const states: ServerCheckState[] = [];
    const serverCheck = createServerCheck({ probe: realProbe, onChange: (state) => states.push(state), domain: DOMAIN });
    serverCheck.nameChanged('slow');
    serverCheck.blurred();
    await delay(50);
    for (const text of ['a', 'ac', 'acm', 'acme']) serverCheck.nameChanged(text);
    const typed = Date.now();
    await delay(500);
    expect(states.at(-1)).toEqual({ kind: 'idle' });
    await untilSaid(states, 'found');
    expect(states.at(-1)).toEqual({ kind: 'found', host: `acme.${DOMAIN}` });
    expect(Date.now() - typed).toBeGreaterThanOrEqual(600);
    expect(states.filter((state) => state.kind === 'checking').map((state) => state.host)).toEqual([`slow.${DOMAIN}`, `acme.${DOMAIN}`]);
    expect(states.some((state) => state.kind !== 'idle' && state.kind !== 'checking' && state.host === `slow.${DOMAIN}`)).toBe(false);
    serverCheck.dispose();
  });
});

describe('when a name is checked', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function scripted(answer: (url: string) => Promise<unknown> = async () => undefined) {
    const asked: string[] = [];
    const states: ServerCheckState[] = [];
    const serverCheck = createServerCheck({
      probe: (url) => {
        asked.push(url);
        return answer(url);
      },
      onChange: (state) => states.push(state),
      domain: DOMAIN,
    });
    return { serverCheck, asked, states, lastText: () => serverCheckText(states.at(-1) ?? { kind: 'idle' }) };
  }

  const url = (name: string) => `https://${name}.${DOMAIN}/credentials_checker.php`;

  it('waits for the name to rest, and asks only for valid names', async () => {
    const { serverCheck, asked, lastText } = scripted();
    for (const text of ['a', 'ac', 'ac me', '-acme', '']) {
      serverCheck.nameChanged(text);
      await jest.advanceTimersByTimeAsync(599);
    }
    expect(asked).toEqual([]);
    serverCheck.nameChanged('Acme');
    await jest.advanceTimersByTimeAsync(599);
    expect(asked).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([url('acme')]);
    expect(lastText()).toBe(`Found acme.${DOMAIN}`);
    // The same host typed another way is not asked again, and the line stays.
    for (const text of ['acme ', 'ACME', `acme.${DOMAIN}`, `https://acme.${DOMAIN}/x`]) serverCheck.nameChanged(text);
    serverCheck.blurred();
    await jest.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([url('acme')]);
    expect(lastText()).toBe(`Found acme.${DOMAIN}`);
    // An invalid name clears the line and asks nothing.
    serverCheck.nameChanged('ac me');
    await jest.advanceTimersByTimeAsync(1000);
    expect(lastText()).toBeUndefined();
    expect(asked).toEqual([url('acme')]);
  });

  it('asks at once when the field is left, and asks again on leaving only after a failure', async () => {
    let fail = true;
    const { serverCheck, asked, lastText } = scripted(async () => {
      if (fail) throw new TypeError('Failed to fetch');
    });
    serverCheck.blurred();
    serverCheck.nameChanged('acme');
    serverCheck.blurred();
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([url('acme')]);
    expect(lastText()).toBe(NOT_CHECKED);
    // The rest timer was stopped by the blur: nothing more comes of it.
    await jest.advanceTimersByTimeAsync(1000);
    expect(asked).toHaveLength(1);
    fail = false;
    serverCheck.blurred();
    await jest.advanceTimersByTimeAsync(0);
    expect(lastText()).toBe(`Found acme.${DOMAIN}`);
    serverCheck.blurred();
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(2);
  });

  it('reads the platforms\' "host not found" as no server, other failures as not checked', async () => {
    const failures: [unknown, string][] = [
      [new TypeError('fetch failed', { cause: Object.assign(new Error('x'), { code: 'EAI_AGAIN' }) }), NO_SERVER],
      [new Error('java.net.UnknownHostException: Unable to resolve host'), NO_SERVER],
      [{ name: 'Error', message: 'A server with the specified hostname could not be found.' }, NO_SERVER],
      // The browser says the same for every network failure.
      [new TypeError('Failed to fetch'), NOT_CHECKED],
      [Object.assign(new Error('x'), { code: 'ECONNREFUSED' }), NOT_CHECKED],
      [Object.assign(new Error('x'), { code: 'CERT_HAS_EXPIRED' }), NOT_CHECKED],
      // An answer too large to read is still an answer.
      [Object.assign(new Error('too large'), { name: 'ResponseTooLargeError' }), `Found acme.${DOMAIN}`],
    ];
    for (const [error, text] of failures) {
      const outcome = await checkServer(`acme.${DOMAIN}`, () => Promise.reject(error), new AbortController().signal);
      expect(serverCheckText(outcome)).toBe(text);
    }
  });

  it('tells nothing more once disposed', async () => {
    let answer: () => void = () => undefined;
    const { serverCheck, states } = scripted(() => new Promise<void>((resolve) => (answer = resolve)));
    serverCheck.nameChanged('acme');
    await jest.advanceTimersByTimeAsync(600);
    const told = states.length;
    serverCheck.dispose();
    answer();
    serverCheck.nameChanged('beta');
    await jest.advanceTimersByTimeAsync(1000);
    expect(states).toHaveLength(told);
  });
});
