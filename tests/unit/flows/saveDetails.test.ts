import { PASSWORD_MISSING, USER_NAME_MISSING, type FieldHints } from '@/flows/fieldHints';
import { INVALID_MESSAGE, NOT_SAVED_MESSAGE, SAVED_MESSAGE, saveDetails, type SaveDeps } from '@/flows/saveDetails';
import { buildCheckUrl, buildLoginLink, type CredentialValues } from '@/link/loginLink';
import { SERVER_NAME_HINT } from '@/link/serverName';
import type { ToastRequest } from '@/platform/toast.types';
import { TEST_PASSWORDS } from '../../support/secrets';

const UNREACHABLE = '       Could not reach the server       ';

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

/** A settings screen stand-in that records what the flow did, in order. */
function harness(initial: CredentialValues) {
  const fields = { ...initial };
  const events: string[] = [];
  const toasts: ToastRequest[] = [];
  const written: string[] = [];
  const requested: string[] = [];
  const logs: string[] = [];
  const hints: FieldHints[] = [];
  const answer = deferred<{ content(): string }>();
  const write = deferred<void>();
  const deps: SaveDeps = {
    readFields: () => ({ ...fields }),
    setServerText: (text) => {
      fields.serverName = text;
      events.push(`server ${text}`);
    },
    setHints: (shown) => hints.push(shown),
    focus: (target) => events.push(`focus ${target}`),
    setBusy: (busy) => events.push(`busy ${busy}`),
    get: (url) => {
      requested.push(url);
      events.push('request');
      return answer.promise;
    },
    writeContent: (link) => {
      written.push(link);
      events.push('write');
      return write.promise.then(() => {
        events.push('written');
      });
    },
    showToast: (request) => {
      toasts.push(request);
      events.push(`toast ${request.message.trim()}`);
    },
    log: (line) => logs.push(line),
  };
  const respond = (body: string) => answer.resolve({ content: () => body });
  return { fields, events, toasts, written, requested, logs, hints, answer, write, respond, deps };
}

const triple: CredentialValues = { serverName: 'acme', userName: 'bob', password: TEST_PASSWORDS.plain };

describe('saving the settings', () => {
  it('sets busy in the same step as the press, before anything is awaited', () => {
    const h = harness(triple);
    void saveDetails(h.deps);
    expect(h.events).toEqual(['busy true', 'request']);
    expect(h.requested).toEqual([buildCheckUrl('acme', 'bob', TEST_PASSWORDS.plain)]);
  });

  it.each([['true'], ['{"valid": true}'], ['untrue'], ['  true\n']])(
    'treats body %j as valid: writes the link, then toasts, then enables Save',
    async (body) => {
      const h = harness(triple);
      const run = saveDetails(h.deps);
      h.respond(body);
      h.write.resolve();
      await run;
      expect(h.written).toEqual([buildLoginLink('acme', 'bob', TEST_PASSWORDS.plain)]);
      expect(h.events).toEqual(['busy true', 'request', 'write', 'written', 'toast Settings saved!', 'focus outcome', 'busy false']);
      expect(h.hints).toEqual([{}]);
      expect(h.toasts).toEqual([
        {
          message: SAVED_MESSAGE,
          backgroundColor: 0xf200d69e,
          textColor: 0xfffafafa,
          position: 'top',
          length: 'long',
          timeInSeconds: 1,
          fontSize: 18,
        },
      ]);
      expect(h.logs).toEqual([body]);
    },
  );

  it.each([['false'], [''], ['TRUE'], ['True'], ['tru e']])('treats body %j as invalid and leaves the stored link alone', async (body) => {
    const h = harness(triple);
    const run = saveDetails(h.deps);
    h.respond(body);
    await run;
    expect(h.written).toEqual([]);
    expect(h.events).toEqual(['busy true', 'request', 'toast Invalid Credentials!', 'focus password', 'busy false']);
    expect(h.toasts[0]).toMatchObject({ message: INVALID_MESSAGE, backgroundColor: 0xf2d60062, textColor: 0xfffafafa });
  });

  it('keeps exactly seven spaces around each message', () => {
    for (const message of [SAVED_MESSAGE, INVALID_MESSAGE, UNREACHABLE, NOT_SAVED_MESSAGE]) {
      expect(message).toMatch(/^ {7}\S.*\S {7}$/);
    }
    expect(SAVED_MESSAGE).toHaveLength(29);
    expect(INVALID_MESSAGE).toHaveLength(34);
  });

  it('stores the credentials that were checked, not an edit made during the check', async () => {
    const h = harness(triple);
    const run = saveDetails(h.deps);
    h.fields.password = TEST_PASSWORDS.other;
    h.fields.userName = 'mallory';
    h.respond('true');
    h.write.resolve();
    await run;
    expect(h.written).toEqual([buildLoginLink('acme', 'bob', TEST_PASSWORDS.plain)]);
  });

  describe('fields that cannot be sent: messages under them, focus on the first, nothing sent', () => {
    it.each([
      ['an empty user name', { serverName: 'acme', userName: '', password: 'pw' }, { user: USER_NAME_MISSING }, 'user'],
      ['an empty password', { serverName: 'acme', userName: 'bob', password: '' }, { password: PASSWORD_MISSING }, 'password'],
      ['both empty', { serverName: 'acme', userName: '', password: '' }, { user: USER_NAME_MISSING, password: PASSWORD_MISSING }, 'user'],
      [
        'all three wrong',
        { serverName: 'ac me', userName: '', password: '' },
        { server: SERVER_NAME_HINT, user: USER_NAME_MISSING, password: PASSWORD_MISSING },
        'server',
      ],
      ['a password of one space is a password', { serverName: 'acme', userName: 'bob', password: ' ' }, {}, undefined],
    ])('%s', async (_what, fields, hints, focused) => {
      const h = harness(fields);
      const run = saveDetails(h.deps);
      h.respond('false');
      await run;
      expect(h.hints).toEqual([hints]);
      if (focused === undefined) {
        expect(h.requested).toHaveLength(1);
      } else {
        expect(h.events).toEqual([`focus ${focused}`]);
        expect(h.requested).toEqual([]);
        expect(h.toasts).toEqual([]);
      }
    });

    it('once mended, the next press clears every message and sends', async () => {
      const h = harness({ serverName: 'acme', userName: '', password: TEST_PASSWORDS.plain });
      await saveDetails(h.deps);
      h.fields.userName = 'bob';
      const run = saveDetails(h.deps);
      h.respond('false');
      await run;
      expect(h.hints).toEqual([{ user: USER_NAME_MISSING }, {}]);
      expect(h.requested).toEqual([buildCheckUrl('acme', 'bob', TEST_PASSWORDS.plain)]);
    });
  });

  describe('when something fails, Save works again and nothing is stored', () => {
    it('a request failure shows the unreachable toast, names only the kind of failure', async () => {
      const h = harness(triple);
      const run = saveDetails(h.deps);
      const failure = new TypeError(`fetch failed for ${buildCheckUrl('acme', 'bob', TEST_PASSWORDS.plain)}`);
      Object.assign(failure, { cause: { code: 'ECONNREFUSED' } });
      h.answer.reject(failure);
      await run;
      expect(h.written).toEqual([]);
      expect(h.events).toEqual(['busy true', 'request', 'toast Could not reach the server', 'focus outcome', 'busy false']);
      expect(h.toasts[0]).toMatchObject({ message: UNREACHABLE, backgroundColor: 0xf2d60062, fontSize: 18 });
      expect(h.logs).toEqual(['credential check failed: TypeError (ECONNREFUSED)']);
    });

    it('a write failure shows the not-saved toast', async () => {
      const h = harness(triple);
      const run = saveDetails(h.deps);
      h.respond('true');
      h.write.reject(new Error('disk full'));
      await run;
      expect(h.events).toEqual(['busy true', 'request', 'write', 'toast Could not save settings', 'focus outcome', 'busy false']);
      expect(h.logs).toEqual(['true', 'saving the login link failed: Error']);
    });
  });

  it('finishes a valid save after the screen is gone', async () => {
    const h = harness(triple);
    let mounted = true;
    const busyWhileMounted: boolean[] = [];
    const run = saveDetails({
      ...h.deps,
      setBusy: (busy) => {
        if (mounted) busyWhileMounted.push(busy);
      },
    });
    mounted = false;
    h.respond('true');
    h.write.resolve();
    await run;
    expect(busyWhileMounted).toEqual([true]);
    expect(h.written).toHaveLength(1);
    expect(h.toasts.map((t) => t.message)).toEqual([SAVED_MESSAGE]);
  });
});
