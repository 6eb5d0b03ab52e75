import { INVALID_MESSAGE, NOT_SAVED_MESSAGE, SAVED_MESSAGE, saveDetails, type SaveDeps } from '@/flows/saveDetails';
import { buildCheckUrl, buildLoginLink, type CredentialValues } from '@/link/loginLink';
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
  const hints: (string | undefined)[] = [];
  const answer = deferred<{ content(): string }>();
  const write = deferred<void>();
  const deps: SaveDeps = {
    readFields: () => ({ ...fields }),
    setServerText: (text) => {
      fields.serverName = text;
      events.push(`server ${text}`);
    },
    setServerHint: (hint) => hints.push(hint),
    focusPassword: () => events.push('focus password'),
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
      expect(h.events).toEqual(['busy true', 'request', 'write', 'written', 'toast Settings saved!', 'busy false']);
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

  it('sends an empty user name and password as they are', async () => {
    const h = harness({ serverName: 'acme', userName: '', password: '' });
    const run = saveDetails(h.deps);
    h.respond('false');
    await run;
    expect(h.requested).toEqual([buildCheckUrl('acme', '', '')]);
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
      expect(h.events).toEqual(['busy true', 'request', 'toast Could not reach the server', 'busy false']);
      expect(h.toasts[0]).toMatchObject({ message: UNREACHABLE, backgroundColor: 0xf2d60062, fontSize: 18 });
      expect(h.logs).toEqual(['credential check failed: TypeError (ECONNREFUSED)']);
    });

    it('a write failure shows the not-saved toast', async () => {
      const h = harness(triple);
      const run = saveDetails(h.deps);
      h.respond('true');
      h.write.reject(new Error('disk full'));
      await run;
      expect(h.events).toEqual(['busy true', 'request', 'write', 'toast Could not save settings', 'busy false']);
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
