import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LookupFunction } from 'node:net';
import { createInterface } from 'node:readline';
import { Agent, fetch } from 'undici';

import { startTestInstance, type TestInstance } from '../../testkit/testInstance';
import { buildCheckUrl, buildLoginLink } from '@/rules/loginLink';
import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { TEST_PASSWORDS } from '../../testkit/secrets';

const DOMAIN = 'instance-test.example';
const ACME = `acme.${DOMAIN}`;
const PASSWORD = TEST_PASSWORDS.tricky; // p&ss=w%rd+/ @é
const twice = (s: string) => encodeURIComponent(encodeURIComponent(s));

// Every host resolves to loopback, as the browser tests' resolver rules do.
const lookup: LookupFunction = (_host, options, callback) => {
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

let instance: TestInstance;
let agent: Agent;

beforeAll(async () => {
  instance = await startTestInstance({
    serviceDomain: DOMAIN,
    accounts: [{ serverName: 'acme', userName: 'bob smith', password: PASSWORD }],
  });
  agent = new Agent({ connect: { ca: instance.caPem, lookup } });
});

afterAll(async () => {
  await agent.destroy();
  await instance.stop();
});

beforeEach(() => {
  instance.setCheckBehaviour();
  instance.requests.length = 0;
  instance.logins.length = 0;
});

const get = (host: string, pathAndQuery: string, init: { signal?: AbortSignal } = {}) =>
  fetch(`${instance.url(host)}${pathAndQuery}`, { dispatcher: agent, ...init });

async function check(host: string, query: string): Promise<string> {
  const res = await get(host, `/credentials_checker.php?${query}`);
  return res.text();
}

describe('credential check', () => {
  it.each([
    ['the account, each value escaped twice', 'true', ACME, `u=${twice('bob smith')}&p=${twice(PASSWORD)}`],
    ['the same with lower-case escapes', 'true', ACME, `u=bob%2520smith&p=${twice(PASSWORD).toLowerCase()}`],
    ['values escaped only once', 'false', ACME, `u=${encodeURIComponent('bob smith')}&p=${encodeURIComponent(PASSWORD)}`],
    ['"+" for a space', 'false', ACME, `u=bob+smith&p=${twice(PASSWORD)}`],
    ['another password', 'false', ACME, `u=${twice('bob smith')}&p=${twice(TEST_PASSWORDS.other)}`],
    ['another user', 'false', ACME, `u=bob&p=${twice(PASSWORD)}`],
    ['another server', 'false', `other.${DOMAIN}`, `u=${twice('bob smith')}&p=${twice(PASSWORD)}`],
    ['a host outside the service domain', 'false', 'localhost', `u=${twice('bob smith')}&p=${twice(PASSWORD)}`],
    ['no password', 'false', ACME, `u=${twice('bob smith')}`],
    ['an escape that does not decode', 'false', ACME, `u=${twice('bob smith')}&p=%25FF`],
  ])('with %s answers %s', async (_what, expected, host, query) => {
    expect(await check(host, query)).toBe(expected);
  });

  it('accepts what the app builds, and records the request as sent', async () => {
    // The app's builder uses the service domain it was built with; only the path and query matter here.
    const address = new URL(buildCheckUrl('acme', 'bob smith', PASSWORD));
    expect(address.hostname).toBe(`acme.${SERVICE_DOMAIN}`);
    expect(await check(ACME, address.search.slice(1))).toBe('true');
    expect(instance.requests).toHaveLength(1);
    const [recorded] = instance.requests;
    expect({ ...recorded, query: undefined }).toEqual({
      method: 'GET',
      host: `${ACME}:${instance.port}`,
      path: '/credentials_checker.php',
      query: undefined,
    });
    // The query carries the password, so it is compared without printing it.
    expect(recorded?.query === address.search.slice(1)).toBe(true);
  });

  it('follows the accounts it is given', async () => {
    const query = `u=eve&p=${twice(TEST_PASSWORDS.other)}`;
    expect(await check(`beta.${DOMAIN}`, query)).toBe('false');
    instance.setAccounts([{ serverName: 'Beta', userName: 'eve', password: TEST_PASSWORDS.other }]);
    try {
      expect(await check(`beta.${DOMAIN}`, query)).toBe('true');
      expect(await check(ACME, `u=${twice('bob smith')}&p=${twice(PASSWORD)}`)).toBe('false');
    } finally {
      instance.setAccounts([{ serverName: 'acme', userName: 'bob smith', password: PASSWORD }]);
    }
  });
});

describe('behaviour switch', () => {
  const valid = `u=${twice('bob smith')}&p=${twice(PASSWORD)}`;

  it.each([
    [{ status: 500 }, 500, 'true'],
    [{ status: 500, body: 'true' }, 500, 'true'],
    [{ body: '{"valid":true}' }, 200, '{"valid":true}'],
    [{ body: '' }, 200, ''],
  ])('%j gives status %i and body %j', async (behaviour, status, body) => {
    instance.setCheckBehaviour(behaviour);
    const res = await get(ACME, `/credentials_checker.php?${valid}`);
    expect([res.status, await res.text()]).toEqual([status, body]);
  });

  it('sends extra headers', async () => {
    instance.setCheckBehaviour({ headers: { 'set-cookie': ['a=1; Path=/', 'b=2'] } });
    const res = await get(ACME, `/credentials_checker.php?${valid}`);
    expect(res.headers.getSetCookie()).toEqual(['a=1; Path=/', 'b=2']);
    expect(await res.text()).toBe('true');
  });

  it('answers after the delay', async () => {
    instance.setCheckBehaviour({ delayMs: 300 });
    const started = Date.now();
    expect(await check(ACME, valid)).toBe('true');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('can leave the request unanswered', async () => {
    instance.setCheckBehaviour({ noAnswer: 'hang' });
    await expect(get(ACME, `/credentials_checker.php?${valid}`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect(instance.requests.map((r) => r.path)).toEqual(['/credentials_checker.php']);
  });

  it('can drop the connection', async () => {
    instance.setCheckBehaviour({ noAnswer: 'destroy' });
    await expect(get(ACME, `/credentials_checker.php?${valid}`)).rejects.toThrow(TypeError);
  });

  it('answers normally again once reset', async () => {
    instance.setCheckBehaviour({ status: 503, body: 'down' });
    instance.setCheckBehaviour();
    const res = await get(ACME, `/credentials_checker.php?${valid}`);
    expect([res.status, await res.text()]).toEqual([200, 'true']);
  });
});

describe('cross-origin access', () => {
  it('answers a preflight for the cookie header', async () => {
    const res = await fetch(`${instance.url(ACME)}/credentials_checker.php?u=x&p=y`, {
      dispatcher: agent,
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'cookie',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
    expect(res.headers.get('access-control-allow-headers')).toBe('cookie');
    expect(instance.requests.map((r) => r.method)).toEqual(['OPTIONS']);
  });

  it.each(['/credentials_checker.php?u=x&p=y', '/app_login.php?u=x&p=y', '/elsewhere'])('lets any origin read %s', async (pathAndQuery) => {
    const res = await get(ACME, pathAndQuery);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    await res.arrayBuffer();
  });
});

describe('automatic login', () => {
  it('records the credentials decoded twice and shows who signed in, HTML-escaped', async () => {
    instance.setAccounts([{ serverName: 'acme', userName: '<b>bob</b> & co', password: PASSWORD }]);
    try {
      const link = new URL(buildLoginLink('acme', '<b>bob</b> & co', PASSWORD));
      const res = await get(ACME, `${link.pathname}${link.search}`);
      const page = await res.text();
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(page).toContain('<h1>Signed in as &#60;b&#62;bob&#60;/b&#62; &#38; co</h1>');
      expect(page.includes(PASSWORD)).toBe(false);
      expect(instance.logins).toHaveLength(1);
      const [login] = instance.logins;
      expect({ ...login, password: undefined }).toEqual({
        host: `${ACME}:${instance.port}`,
        serverName: 'acme',
        userName: '<b>bob</b> & co',
        password: undefined,
        accepted: true,
      });
      expect(login?.password === PASSWORD).toBe(true);
    } finally {
      instance.setAccounts([{ serverName: 'acme', userName: 'bob smith', password: PASSWORD }]);
    }
  });

  it('refuses and records wrong credentials', async () => {
    const res = await get(ACME, `/app_login.php?u=bob&p=${twice(TEST_PASSWORDS.other)}`);
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('<h1>Sign-in failed</h1>');
    expect(instance.logins.map((l) => [l.serverName, l.userName, l.accepted])).toEqual([['acme', 'bob', false]]);
  });

  it('is not affected by the check behaviour', async () => {
    instance.setCheckBehaviour({ noAnswer: 'destroy' });
    const res = await get(ACME, `/app_login.php?u=${twice('bob smith')}&p=${twice(PASSWORD)}`);
    expect(res.status).toBe(200);
    await res.arrayBuffer();
  });
});

describe('runnable entry', () => {
  it('prints only the port and the CA path, and serves the account given', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'instance-main-'));
    const caOut = join(dir, 'ca.pem');
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'testkit/testInstanceMain.ts', '--port', '0', '--domain', DOMAIN, '--account', 'acme:bob', '--ca-out', caOut],
      {
        cwd: join(__dirname, '..', '..'),
        env: { ...process.env, TEST_INSTANCE_PASSWORD: TEST_PASSWORDS.plain },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const output: string[] = [];
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    try {
      const lines = createInterface({ input: child.stdout });
      const seen: string[] = [];
      for await (const line of lines) {
        seen.push(line);
        if (seen.length === 2) break;
      }
      expect(seen[0]).toMatch(/^port \d+$/);
      expect(seen[1]).toBe(`ca ${caOut}`);
      const port = Number(seen[0]?.slice(5));
      const ca = readFileSync(caOut, 'utf8');
      const own = new Agent({ connect: { ca, lookup } });
      try {
        const res = await fetch(`https://${ACME}:${port}/credentials_checker.php?u=bob&p=${twice(TEST_PASSWORDS.plain)}`, {
          dispatcher: own,
        });
        expect(await res.text()).toBe('true');
      } finally {
        await own.close();
      }
      expect(output.join('')).toBe('');
    } finally {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20000);
});

describe('an instance that answers only for its accounts', () => {
  let only: TestInstance;
  let onlyAgent: Agent;
  beforeAll(async () => {
    only = await startTestInstance({
      serviceDomain: DOMAIN,
      accounts: [{ serverName: 'acme', userName: 'bob smith', password: PASSWORD }],
      accountHostsOnly: true,
    });
    onlyAgent = new Agent({ connect: { ca: only.caPem, lookup } });
  });
  afterAll(async () => {
    await onlyAgent.destroy();
    await only.stop();
  });

  it.each([
    [ACME, 200],
    [`ACME.${DOMAIN}`, 200],
    [`beta.${DOMAIN}`, 421],
    [DOMAIN, 421],
  ])('%s answers %d', async (host, status) => {
    const res = await fetch(`${only.url(host)}/credentials_checker.php?u=x&p=y`, { dispatcher: onlyAgent });
    await res.text();
    expect(res.status).toBe(status);
  });
});
