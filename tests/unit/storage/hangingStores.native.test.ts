// Nothing waits on a store for ever. The app's own services over the device's stores (the file
// system, the secure store and the preferences store, each standing in at its module boundary),
// with one store read after another never answering, or a whole store silent: Launch, the prefill,
// Save, Forget and the lock switch each end, and say how, within 10.5 seconds of the press. The
// clock is jest's: the limits are the real ones, the waits take no time.
import { words } from '@/config/words';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';

import { changeAppLock, createUnlockSession, type LockChange, unlockToForget } from '@/flows/appLock';
import { fetchDetails } from '@/flows/fetchDetails';
import { checkFields } from '@/flows/fieldHints';
import { forgetPlan, forgetServer } from '@/flows/forgetServer';
import { saveDetails } from '@/flows/saveDetails';
import { planSave } from '@/flows/savePlan';
import { buildLoginLink, type CredentialValues } from '@/rules/loginLink';
import type { ToastRequest } from '@/platform/toast.types';
import { configureRequests } from '@/requests/configure';
import type { FetchLike } from '@/requests/httpClient.types';
import { launch } from '@/screens/launch';
import { saveToast } from '@/screens/toasts';
import { realServices } from '@/services/realServices';
import type { AppServices } from '@/services/AppServices';
import { LAST_USED_KEY, type ServersRead } from '@/storage/serverStore';
import { TEST_PASSWORDS } from '../../../testkit/secrets';
import { recordKeyOf } from '../requests/support';
import { fakeFs } from './support/fakeExpoFileSystem';
import { fakeSecureStore } from './support/fakeSecureStore';
import { freshDevice } from './support/serversOnDevice';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(async () => 3),
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));
jest.mock('expo-web-browser', () => ({}));

const ACME = { serverName: 'acme', userName: 'alice', password: TEST_PASSWORDS.plain };
const LINK = buildLoginLink(ACME.serverName, ACME.userName, ACME.password);
const never = new Promise<never>(() => undefined);

// The instance answers at once: what is measured is the waiting on the stores.
const answering: FetchLike = async () => new Response('true', { status: 200, headers: { 'set-cookie': 'sess=2' } });

type Silence =
  | 'the lock marker'
  | 'the lock setting'
  | 'the last-used server'
  | 'the data file'
  | 'the data key'
  | 'the cookie record'
  | 'the whole preferences store'
  | 'the whole secure store'
  | 'every file read';

const prefs = jest.mocked(AsyncStorage);
// The mock's own implementations, put back after each test.
const PREFS = {
  getItem: prefs.getItem.getMockImplementation()!,
  setItem: prefs.setItem.getMockImplementation()!,
  removeItem: prefs.removeItem.getMockImplementation()!,
  getAllKeys: prefs.getAllKeys.getMockImplementation()!,
};

function restorePreferences(): void {
  prefs.getItem.mockImplementation(PREFS.getItem);
  prefs.setItem.mockImplementation(PREFS.setItem);
  prefs.removeItem.mockImplementation(PREFS.removeItem);
  prefs.getAllKeys.mockImplementation(PREFS.getAllKeys);
}

/** Makes one read (or every call of a store) never answer. */
function silence(what: Silence): void {
  const prefsKeyHangs: Partial<Record<Silence, (key: string) => boolean>> = {
    'the lock marker': (key) => key === 'app-lock-turned-on',
    'the last-used server': (key) => key === LAST_USED_KEY,
    'the cookie record': (key) => key.startsWith('cookies-'),
    'the whole preferences store': () => true,
  };
  const hangs = prefsKeyHangs[what];
  if (hangs) prefs.getItem.mockImplementation((key, callback) => (hangs(key) ? never : PREFS.getItem(key, callback)));
  if (what === 'the whole preferences store') {
    prefs.setItem.mockImplementation(() => never);
    prefs.removeItem.mockImplementation(() => never);
    prefs.getAllKeys.mockImplementation(() => never);
  }
  const secureHangs: Partial<Record<Silence, (op: string, key: string) => boolean>> = {
    'the lock setting': (op, key) => op === 'get' && key === 'app-lock-v1',
    'the data key': (op, key) => op === 'get' && key.startsWith('data-file-key'),
    'the whole secure store': () => true,
  };
  const secure = secureHangs[what];
  fakeSecureStore.fault = secure ? (op, key) => (secure(op, key) ? 'hang' : undefined) : undefined;
  fakeFs.fault =
    what === 'the data file' || what === 'every file read'
      ? ({ op, name }) => (op === 'read' && (what === 'every file read' || name === 'data.txt') ? never : undefined)
      : undefined;
}

const turns = async (count: number) => {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * How long, on jest's clock, the work takes. Real work (file reads, sealing) gets many turns of the
 * event loop before the clock moves on to the next timer, so only waits on timers take time.
 */
async function timeToEnd(work: () => Promise<unknown>): Promise<number> {
  const started = Date.now();
  let ended: number | undefined;
  void work().finally(() => {
    ended = Date.now();
  });
  for (let step = 0; ended === undefined && step < 100; step += 1) {
    await turns(200);
    if (ended === undefined) await jest.advanceTimersToNextTimerAsync();
  }
  if (ended === undefined) throw new Error('the work never ended');
  return ended - started;
}

interface Seen {
  toasts: string[];
  opened: string[];
  settings: number;
}

function watched(): { services: AppServices; seen: Seen } {
  const seen: Seen = { toasts: [], opened: [], settings: 0 };
  const services: AppServices = {
    ...realServices,
    openUrl: async (request) => {
      seen.opened.push(request.address === LINK ? 'the link' : 'another address');
      return true;
    },
    showToast: (request: ToastRequest) => void seen.toasts.push(request.message.trim()),
    log: () => undefined,
  };
  return { services, seen };
}

/** Each path as the screens run it: the gate first, then the flow, then its outcome's words. */
const PATHS: Record<string, (services: AppServices, seen: Seen) => Promise<string>> = {
  async Launch(services, seen) {
    await launch(services, () => void (seen.settings += 1));
    return seen.opened[0] ?? seen.toasts[0] ?? (seen.settings > 0 ? 'settings' : 'nothing');
  },
  async 'the prefill'(services) {
    const gate = createUnlockSession(services.appLock);
    if (!(await gate(words.prompt.prefill))) return 'locked';
    const read = await services.servers.read().catch((): ServersRead => ({ status: 'unreadable' }));
    const current = read.status === 'read' ? read.current : undefined;
    const values: CredentialValues = { serverName: '', userName: '', password: '' };
    fetchDetails(services, current?.host === undefined ? undefined : current.link, values);
    return values.password === ACME.password ? 'filled' : `empty (${read.status})`;
  },
  async Save(services) {
    const check = checkFields({ ...ACME });
    if (!check.ok) return 'hints';
    const gate = createUnlockSession(services.appLock);
    if (!(await gate(words.prompt.save))) return 'locked';
    // The form edits the saved server, as the prefill left it; the list it read is not needed here.
    const plan = planSave(undefined, check.fields.serverName, savedId);
    if (plan.kind !== 'save') return plan.kind;
    return saveToast(await saveDetails(services, check.fields, plan.editing)).message.trim();
  },
  async Forget(services) {
    const gate = createUnlockSession(services.appLock);
    if (!(await unlockToForget(services.appLock, gate))) return 'locked';
    const outcome = await forgetServer(services, forgetPlan(await services.servers.read(), undefined));
    return (outcome.kind === 'forgotten' ? words.toast.forgotten : words.toast.notForgotten).trim();
  },
  async 'the lock switch, off'(services) {
    const change = await changeAppLock(services, false);
    return `${change.on ? 'on' : 'off'}${change.notChanged ? `: ${words.toast.lockNotChanged.trim()}` : ''}`;
  },
  async 'the lock switch, on again'(services) {
    const change = await changeAppLock(services, true);
    return `${change.on ? 'on' : 'off'}${change.notChanged ? `: ${words.toast.lockNotChanged.trim()}` : ''}`;
  },
};

const SILENCES: Silence[] = [
  'the lock marker',
  'the lock setting',
  'the last-used server',
  'the data file',
  'the data key',
  'the cookie record',
  'the whole preferences store',
  'the whole secure store',
  'every file read',
];

let removeDevice: () => void;
let savedId: string;
let restoreRequests: () => void;

beforeEach(async () => {
  removeDevice = freshDevice();
  jest.mocked(AsyncStorage.getItem).mockClear();
  await AsyncStorage.clear();
  restoreRequests = configureRequests({ fetch: answering });
  // One server saved, the lock on, a session cookie for the server, all through the app's own code.
  const { services } = watched();
  savedId = (await services.servers.save(LINK, undefined)).id;
  await services.appLock.setOn(true);
  await AsyncStorage.setItem(recordKeyOf(`acme.instances.example.com:443`), '{\n     "sess": "1"\n}');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  restorePreferences();
  fakeSecureStore.fault = undefined;
  restoreRequests();
  removeDevice();
  jest.mocked(LocalAuthentication.authenticateAsync).mockClear();
});

describe.each(Object.keys(PATHS))('%s', (path) => {
  it('ends at once when every store answers', async () => {
    const { services, seen } = watched();
    let outcome = '';
    expect(await timeToEnd(async () => (outcome = await PATHS[path]!(services, seen)))).toBe(0);
    expect(outcome).toBe(
      {
        Launch: 'the link',
        'the prefill': 'filled',
        Save: 'Settings saved!',
        Forget: 'Server forgotten',
        'the lock switch, off': 'off',
        'the lock switch, on again': 'on',
      }[path],
    );
  });

  it.each(SILENCES)('ends and says how within 10.5 s when %s never answers', async (what) => {
    silence(what);
    const { services, seen } = watched();
    let outcome = '';
    const elapsed = await timeToEnd(async () => (outcome = await PATHS[path]!(services, seen)));
    expect(elapsed).toBeLessThanOrEqual(10_500);
    expect(outcome).not.toMatch(/^(nothing|no toast)$/);
    // A lock record that is late counts as on: nothing is opened, filled or sent without the prompt.
    const lockRead = what === 'the lock marker' || what === 'the lock setting';
    if (lockRead && ['Launch', 'the prefill', 'Save'].includes(path)) expect(LocalAuthentication.authenticateAsync).toHaveBeenCalled();
  });
});

describe('a lock that is off but cannot be read in time', () => {
  it.each<[Silence, boolean, string]>([
    ['the lock marker', true, 'the link'],
    ['the lock setting', true, 'the link'],
    ['the lock marker', false, 'nothing'],
  ])('counts as on when %s is late: the prompt first (passed: %s), then %s', async (what, passed, opened) => {
    jest.useRealTimers();
    await realServices.appLock.setOn(false);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest
      .mocked(LocalAuthentication.authenticateAsync)
      .mockResolvedValueOnce({ success: passed } as LocalAuthentication.LocalAuthenticationResult);
    silence(what);
    const { services, seen } = watched();
    let outcome = '';
    expect(await timeToEnd(async () => (outcome = await PATHS.Launch!(services, seen)))).toBeLessThanOrEqual(10_500);
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(outcome).toBe(opened);
  });
});

describe('turning the lock on while its records cannot be read back in time', () => {
  it.each<Silence>(['the lock marker', 'the lock setting'])('keeps it on when %s is late: it reads on, and it is on', async (what) => {
    jest.useRealTimers();
    await realServices.appLock.setOn(false);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    silence(what);
    const { services, seen } = watched();
    let shown: LockChange | undefined;
    expect(await timeToEnd(async () => (shown = await changeAppLock(services, true)))).toBeLessThanOrEqual(10_500);
    expect([shown, seen.toasts]).toEqual([{ on: true, notChanged: false }, []]);
    // Once the store answers again, the lock is still on: nothing undid what was written.
    restorePreferences();
    fakeSecureStore.fault = undefined;
    jest.useRealTimers();
    await expect(realServices.appLock.isOn()).resolves.toBe(true);
    expect(await AsyncStorage.getItem('app-lock-turned-on')).not.toBeNull();
    expect(fakeSecureStore.items.has('instance-launcher.app-lock/app-lock-v1')).toBe(true);
  });
});
