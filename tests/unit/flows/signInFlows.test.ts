import { words } from '@/config/words';
import { turnLockOff, unlockIfLocked } from '@/flows/appLock';
import { forgetPlan, forgetServer, type ForgetDeps } from '@/flows/forgetServer';
import { launchServer } from '@/flows/launchServer';
import { buildLoginLink } from '@/rules/loginLink';
import { lockKindOf, lockLabel, type DeviceLockFacts } from '@/platform/lockKind';
import type { OpenRequest } from '@/platform/launcher.types';
import { createServerStore } from '@/storage/serverStore';
import type { StoredContent } from '@/storage/storedContent';
import { TEST_PASSWORDS } from '../../../testkit/secrets';

const LINK = buildLoginLink('acme', 'alice', TEST_PASSWORDS.plain);

describe('lockKindOf', () => {
  const facts = (over: Partial<DeviceLockFacts>): DeviceLockFacts => ({
    os: 'ios',
    hasHardware: true,
    isEnrolled: true,
    enrolledLevel: 3,
    types: [],
    ...over,
  });
  it.each([
    ['iOS Face ID', facts({ types: [2] }), 'faceId'],
    ['iOS Touch ID', facts({ types: [1] }), 'fingerprint'],
    ['Android fingerprint', facts({ os: 'android', types: [1] }), 'fingerprint'],
    ['Android face and fingerprint', facts({ os: 'android', types: [2, 1] }), 'fingerprint'],
    ['Android face only', facts({ os: 'android', types: [2] }), 'passcode'],
    ['Android iris only', facts({ os: 'android', types: [3], enrolledLevel: 2 }), 'passcode'],
    ['hardware, nothing enrolled, passcode set', facts({ isEnrolled: false, enrolledLevel: 1, types: [2] }), 'passcode'],
    ['no hardware, passcode set', facts({ hasHardware: false, isEnrolled: false, enrolledLevel: 1 }), 'passcode'],
    ['nothing at all', facts({ hasHardware: false, isEnrolled: false, enrolledLevel: 0 }), null],
    ['hardware, nothing enrolled, no passcode', facts({ isEnrolled: false, enrolledLevel: 0, types: [1] }), null],
  ] as const)('%s', (_name, given, expected) => {
    expect(lockKindOf(given)).toBe(expected);
  });

  it.each([
    ['faceId', 'Require Face ID to launch'],
    ['fingerprint', 'Require fingerprint to launch'],
    ['passcode', 'Require device passcode to launch'],
  ] as const)('%s is called "%s"', (kind, label) => {
    expect(lockLabel(kind)).toBe(label);
  });
});

describe('unlockIfLocked and turnLockOff', () => {
  function lock(on: boolean | 'unreadable', passes: boolean | 'throws') {
    const prompts: string[] = [];
    let setting = on;
    return {
      prompts,
      setting: () => setting,
      isOn: async () => {
        if (setting === 'unreadable') throw new Error('store locked');
        return setting;
      },
      authenticate: async (prompt: string) => {
        prompts.push(prompt);
        if (passes === 'throws') throw new Error('no prompt');
        return passes;
      },
      setOn: async (next: boolean) => {
        setting = next;
      },
    };
  }

  it.each([
    ['off: no prompt', false, false, true, 0],
    ['on, passed', true, true, true, 1],
    ['on, refused', true, false, false, 1],
    ['on, prompt throws', true, 'throws', false, 1],
    ['unreadable setting counts as on: passed', 'unreadable', true, true, 1],
    ['unreadable setting counts as on: refused', 'unreadable', false, false, 1],
  ] as const)('%s', async (_name, on, passes, unlocked, promptCount) => {
    const l = lock(on, passes);
    await expect(unlockIfLocked(l, words.prompt.launch)).resolves.toBe(unlocked);
    expect(l.prompts).toEqual(Array(promptCount).fill(words.prompt.launch));
  });

  it.each([
    [true, true, false],
    [false, false, true],
    ['throws', false, true],
  ] as const)('turning off with the prompt %s: off %s', async (passes, off, stillOn) => {
    const l = lock(true, passes);
    await expect(turnLockOff(l)).resolves.toBe(off);
    expect(l.prompts).toEqual([words.prompt.turnOff]);
    expect(l.setting()).toBe(stillOn);
  });
});

/** The app's server store over a stored text ("Error": nothing), recording each read in `calls`. */
function storeOf(stored: string, calls: string[]) {
  return createServerStore({
    readStored: async (): Promise<StoredContent> => (calls.push('read'), stored === 'Error' ? 'absent' : { text: stored }),
    writeContent: async () => undefined,
    deleteContent: async () => undefined,
    preferences: { getItem: async () => null, setItem: async () => undefined },
  });
}

describe('the gate at the start of Launch', () => {
  it('Launch reads nothing unless unlocked', async () => {
    const calls: string[] = [];
    const opened: OpenRequest[] = [];
    const deps = { servers: storeOf(LINK, calls), openUrl: async (r: OpenRequest) => (opened.push(r), true), log: () => undefined };
    expect(await launchServer({ ...deps, unlock: async () => false })).toEqual({ kind: 'locked' });
    expect([calls, opened]).toEqual([[], []]);
    await launchServer({ ...deps, unlock: async () => true });
    expect(opened).toHaveLength(1);
  });

  it('a gate that rejects counts as locked', async () => {
    const calls: string[] = [];
    const outcome = await launchServer({
      servers: storeOf(LINK, calls),
      openUrl: async () => true,
      log: () => undefined,
      unlock: () => Promise.reject(new Error('x')),
    });
    expect([outcome, calls]).toEqual([{ kind: 'locked' }, []]);
  });
});

describe('launching from a launch link, through the lock', () => {
  function deps(stored: string, unlocked: boolean) {
    const opened: OpenRequest[] = [];
    const calls: string[] = [];
    return {
      opened,
      calls,
      servers: storeOf(stored, calls),
      openUrl: async (request: OpenRequest) => (opened.push(request), true),
      log: (line: string) => calls.push(`log ${line}`),
      unlock: async () => (calls.push('unlock'), unlocked),
    };
  }

  it.each([
    ['unlocked, link stored: opens it', LINK, true, ['unlock', 'read'], 1, 'launched'],
    ['unlocked, nothing stored: settings', 'Error', true, ['unlock', 'read', 'log File Not found!'], 0, 'nothingStored'],
    ['locked: nothing read, nothing opened', LINK, false, ['unlock'], 0, 'locked'],
    ['locked, nothing stored: not even settings', 'Error', false, ['unlock'], 0, 'locked'],
  ] as const)('%s', async (_name, stored, unlocked, calls, openCount, kind) => {
    const d = deps(stored, unlocked);
    expect((await launchServer(d)).kind).toBe(kind);
    expect(d.calls).toEqual(calls);
    expect(d.opened).toHaveLength(openCount);
    if (openCount > 0) expect(d.opened[0]?.address === LINK && d.opened[0].options.inAppBrowserView).toBe(true);
  });
});

describe('forgetting, step by step', () => {
  type Step = 'cookies' | 'all cookies' | 'link' | 'lock';
  /** How the store or the lock breaks its word, when it does. */
  interface Quirks {
    linkStays?: boolean;
    linkTurnsUnreadable?: boolean;
    lockStaysOn?: boolean;
    lockUnreadable?: boolean;
  }
  /** The real server store over a text in memory, and a lock; `done` lists what went. */
  function deps(failAt?: Step, stored: StoredContent = { text: LINK }, quirks: Quirks = {}) {
    const done: string[] = [];
    const state = { stored, lockOn: true };
    const step =
      (name: Step, extra = '', effect: () => void = () => undefined) =>
      async () => {
        if (name === failAt) throw new Error(`${name} failed`);
        done.push(name + extra);
        effect();
      };
    const servers = createServerStore({
      readStored: async () => state.stored,
      writeContent: async (text) => step('link', ' rewritten', () => (state.stored = { text }))(),
      deleteContent: step('link', '', () => {
        if (quirks.linkTurnsUnreadable) state.stored = 'unreadable';
        else if (!quirks.linkStays) state.stored = 'absent';
      }),
      preferences: { getItem: async () => null, setItem: async () => undefined },
    });
    const d: ForgetDeps = {
      servers,
      removeStoredCookies: async (hostKey) => step('cookies', ` ${hostKey}`)(),
      removeAllStoredCookies: step('all cookies'),
      appLock: {
        setOn: async (on) =>
          step('lock', ` ${String(on)}`, () => {
            if (!quirks.lockStaysOn) state.lockOn = on;
          })(),
        isOn: async () => {
          if (quirks.lockUnreadable) throw new Error('store unavailable');
          return state.lockOn;
        },
      },
      log: () => undefined,
    };
    const forget = async () => (await forgetServer(d, forgetPlan(await servers.read(), undefined))).kind === 'forgotten';
    return { d, done, state, forget };
  }

  it('the last server: removes every cookie record, then the link, then the lock setting, and says so', async () => {
    const { forget, done } = deps();
    await expect(forget()).resolves.toBe(true);
    expect(done).toEqual(['all cookies', 'link', 'lock false']);
  });

  it.each([
    // A failure stops at once: what comes after it stays, and the link never goes without its lock.
    ['all cookies', []],
    ['link', ['all cookies']],
    ['lock', ['all cookies', 'link']],
  ] as const)('a failure at %s stops there and says so', async (failAt, done) => {
    const h = deps(failAt);
    await expect(h.forget()).resolves.toBe(false);
    expect(h.done).toEqual(done);
  });

  it.each([
    // Nothing says which record is this server's, so every cookie record goes.
    ['a link that cannot be read (an empty key read)', 'unreadable'],
    ['nothing stored', 'absent'],
    ['a stored text that is no address', { text: 'not an address' }],
  ] as const)('%s: removes every cookie record, then the link and the lock', async (_what, stored) => {
    const h = deps(undefined, stored);
    await expect(h.forget()).resolves.toBe(true);
    expect(h.done).toEqual(['all cookies', 'link', 'lock false']);
  });

  it('a failure to remove every cookie record keeps the link and says so', async () => {
    const h = deps('all cookies', 'unreadable');
    await expect(h.forget()).resolves.toBe(false);
    expect(h.done).toEqual([]);
    expect(h.state.stored).toBe('unreadable');
  });

  it.each<[string, Quirks]>([
    ['the link still reads back after its removal', { linkStays: true }],
    ['the link cannot be read back after its removal', { linkTurnsUnreadable: true }],
    ['the lock setting still reads on', { lockStaysOn: true }],
    ['the lock setting cannot be read back', { lockUnreadable: true }],
  ])('reports failure when %s', async (_what, quirks) => {
    const h = deps(undefined, { text: LINK }, quirks);
    await expect(h.forget()).resolves.toBe(false);
  });
});
