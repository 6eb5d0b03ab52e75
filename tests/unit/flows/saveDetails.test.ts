import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { checkFields } from '@/flows/fieldHints';
import { saveDetails, type SaveDeps } from '@/flows/saveDetails';
import { buildCheckUrl, buildLoginLink, type CredentialValues } from '@/rules/loginLink';
import { words } from '@/config/words';
import type { StoredServer } from '@/rules/serverList';
import { TEST_PASSWORDS } from '../../../testkit/secrets';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The flow's collaborators, recording what it did, in order. */
function harness() {
  const events: string[] = [];
  const written: [string, string | undefined][] = [];
  const requested: string[] = [];
  const logs: string[] = [];
  const answer = deferred<{ content(): string }>();
  const write = deferred<void>();
  const deps: SaveDeps = {
    get: (url) => {
      requested.push(url);
      events.push('request');
      return answer.promise;
    },
    servers: {
      save: async (link, editing) => {
        written.push([link, editing]);
        events.push('write');
        await write.promise;
        events.push('written');
        return { id: editing ?? 'new', link, host: 'acme.example.com' } satisfies StoredServer;
      },
    },
    log: (line) => logs.push(line),
  };
  const respond = (body: string) => answer.resolve({ content: () => body });
  return { events, written, requested, logs, answer, write, respond, deps };
}

const triple: CredentialValues = { serverName: 'acme', userName: 'bob', password: TEST_PASSWORDS.plain };

describe('saving the settings', () => {
  it('sends the check in the same step as the call, before anything is awaited', () => {
    const h = harness();
    void saveDetails(h.deps, triple, undefined);
    expect(h.events).toEqual(['request']);
    expect(h.requested).toEqual([buildCheckUrl('acme', 'bob', TEST_PASSWORDS.plain)]);
  });

  it.each([['true'], ['{"valid": true}'], ['untrue'], ['  true\n']])(
    'treats body %j as valid: stores the link, then says so',
    async (body) => {
      const h = harness();
      const run = saveDetails(h.deps, triple, 'a');
      h.respond(body);
      h.write.resolve();
      const outcome = await run;
      expect(h.written).toEqual([[buildLoginLink('acme', 'bob', TEST_PASSWORDS.plain), 'a']]);
      expect(h.events).toEqual(['request', 'write', 'written']);
      expect(outcome).toEqual({ kind: 'saved', server: expect.objectContaining({ id: 'a' }) });
      expect(h.logs).toEqual([body]);
    },
  );

  it.each([['false'], [''], ['TRUE'], ['True'], ['tru e']])('treats body %j as invalid and leaves the stored list alone', async (body) => {
    const h = harness();
    const run = saveDetails(h.deps, triple, undefined);
    h.respond(body);
    expect(await run).toEqual({ kind: 'invalid' });
    expect(h.written).toEqual([]);
    expect(h.events).toEqual(['request']);
  });

  it('stores the link of the very texts it checked', async () => {
    const h = harness();
    const fields = { ...triple };
    const run = saveDetails(h.deps, fields, undefined);
    // The caller's values change afterwards: the flow built both addresses from what it was given.
    fields.password = TEST_PASSWORDS.other;
    fields.userName = 'mallory';
    h.respond('true');
    h.write.resolve();
    await run;
    expect(h.written.map(([link]) => link === buildLoginLink('acme', 'bob', TEST_PASSWORDS.plain))).toEqual([true]);
  });

  describe('when something fails, the outcome says what and nothing is stored', () => {
    it('a request failure: the kind of failure, and a log line naming only that', async () => {
      const h = harness();
      const run = saveDetails(h.deps, triple, undefined);
      const failure = new TypeError(`fetch failed for ${buildCheckUrl('acme', 'bob', TEST_PASSWORDS.plain)}`);
      Object.assign(failure, { cause: { code: 'ECONNREFUSED' } });
      h.answer.reject(failure);
      expect(await run).toEqual({ kind: 'checkFailed', failure: 'unreachable' });
      expect(h.written).toEqual([]);
      expect(h.logs).toEqual(['credential check failed: TypeError (ECONNREFUSED)']);
    });

    it('a write failure: not saved', async () => {
      const h = harness();
      const run = saveDetails(h.deps, triple, undefined);
      h.respond('true');
      h.write.reject(new Error('disk full'));
      expect(await run).toEqual({ kind: 'notSaved' });
      expect(h.events).toEqual(['request', 'write']);
      expect(h.logs).toEqual(['true', 'saving the login link failed: Error']);
    });

    it('a list that refuses the write: refused, with the reason', async () => {
      const h = harness();
      h.deps.servers.save = () => Promise.reject(Object.assign(new Error('refused'), { name: 'ServerChangeRefused', reason: 'duplicate' }));
      const run = saveDetails(h.deps, triple, undefined);
      h.respond('true');
      expect(await run).toEqual({ kind: 'refused', reason: 'duplicate' });
    });
  });
});

describe('what Save checks before anything is sent', () => {
  it.each<[string, CredentialValues, Record<string, string>, string | undefined]>([
    ['an empty user name', { serverName: 'acme', userName: '', password: 'pw' }, { user: words.field.userNameMissing }, 'user'],
    ['an empty password', { serverName: 'acme', userName: 'bob', password: '' }, { password: words.field.passwordMissing }, 'password'],
    [
      'both empty',
      { serverName: 'acme', userName: '', password: '' },
      { user: words.field.userNameMissing, password: words.field.passwordMissing },
      'user',
    ],
    ['an empty server name', { serverName: '', userName: 'bob', password: 'pw' }, { server: words.field.serverNameMissing }, 'server'],
    [
      'a server name of spaces',
      { serverName: '   ', userName: 'bob', password: 'pw' },
      { server: words.field.serverNameMissing },
      'server',
    ],
    [
      'all three wrong',
      { serverName: 'ac me', userName: '', password: '' },
      { server: words.field.serverNameRule, user: words.field.userNameMissing, password: words.field.passwordMissing },
      'server',
    ],
    ['a password of one space is a password', { serverName: 'acme', userName: 'bob', password: ' ' }, {}, undefined],
  ])('%s', (_what, fields, hints, first) => {
    const check = checkFields(fields);
    if (first === undefined) expect(check).toEqual({ ok: true, fields });
    else expect(check).toEqual({ ok: false, hints, first });
  });

  it('once mended, nothing stops it, and the server name goes as Save sends it, read forgivingly', () => {
    const typed = { serverName: ` https://Acme.${SERVICE_DOMAIN}/x `, userName: 'bob', password: 'pw' };
    expect(checkFields({ ...typed, userName: '' })).toEqual({ ok: false, hints: { user: words.field.userNameMissing }, first: 'user' });
    expect(checkFields(typed)).toEqual({ ok: true, fields: { ...typed, serverName: 'Acme' } });
    expect(words.field.serverNameMissing).toBe('Enter your server name');
  });
});
