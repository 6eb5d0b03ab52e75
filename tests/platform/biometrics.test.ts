// The lock setting's two records on the phones: the secure store (faked at its module boundary) and
// the preferences store (its in-memory jest mock); what the device offers and its prompt, as the
// native side answers. The web build has no lock and touches neither.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { deviceLock } from '@/platform/biometrics';
import { fakeSecureStore, resetFakeSecureStore, type StoreFaultAction } from '../unit/storage/support/fakeSecureStore';

jest.mock('expo-local-authentication', () => jest.requireActual('../support/fakeLocalAuthentication').unansweredDevice());
jest.mock('expo-secure-store', () => jest.requireActual('../unit/storage/support/fakeSecureStore'));

const SETTING = 'app-lock-v1';
const SETTING_ITEM = `instance-launcher.app-lock/${SETTING}`;
const MARKER = 'app-lock-turned-on';

const prefs = jest.mocked(AsyncStorage);
const secureOps = jest.fn<void, [string]>();

/** Every step on either store, in the order it was taken: "secure set", "prefs remove", ... */
function steps(): string[] {
  const calls: [number, string][] = [
    ...secureOps.mock.calls.map(([op], i): [number, string] => [secureOps.mock.invocationCallOrder[i] ?? 0, `secure ${op}`]),
    ...(['getItem', 'setItem', 'removeItem'] as const).flatMap((name) => {
      const fn = jest.mocked(prefs[name]);
      return fn.mock.calls.map((_, i): [number, string] => [fn.mock.invocationCallOrder[i] ?? 0, `prefs ${name.replace('Item', '')}`]);
    }),
  ];
  return calls.sort(([a], [b]) => a - b).map(([, step]) => step);
}

/** The secure store's fault hook sees every operation on the setting; it also records it. */
function secureFaults(pick: (op: 'get' | 'set' | 'delete') => StoreFaultAction = () => undefined): void {
  fakeSecureStore.fault = (op, key) => {
    if (key !== SETTING) return undefined;
    secureOps(op);
    return pick(op);
  };
}

const records = async () => ({
  marker: (await AsyncStorage.getItem(MARKER)) !== null,
  setting: fakeSecureStore.items.has(SETTING_ITEM),
});

/** The records as a test wants them, put there behind the adapter's back (and left out of steps). */
async function putRecords(marker: boolean, setting: boolean): Promise<void> {
  if (marker) await AsyncStorage.setItem(MARKER, 'on');
  if (setting) fakeSecureStore.items.set(SETTING_ITEM, { value: 'on', options: {} });
  jest.clearAllMocks();
}

beforeEach(async () => {
  resetFakeSecureStore();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  secureFaults();
});

if (Platform.OS === 'web') {
  describe('the app lock (web)', () => {
    it('is off, and turning it on or off stores nothing', async () => {
      await expect(deviceLock.kind()).resolves.toBeNull();
      await deviceLock.setOn(true);
      await expect(deviceLock.isOn()).resolves.toBe(false);
      await deviceLock.setOn(false);
      expect(steps()).toEqual([]);
    });
  });
} else {
  describe(`the app lock's records (${Platform.OS})`, () => {
    it('turning on writes the marker, then the setting, and reads both back', async () => {
      await deviceLock.setOn(true);
      expect(steps()).toEqual(['prefs set', 'secure set', 'prefs get', 'secure get']);
      await expect(records()).resolves.toEqual({ marker: true, setting: true });
    });

    it('turning off removes the setting, then the marker', async () => {
      await putRecords(true, true);
      await deviceLock.setOn(false);
      expect(steps()).toEqual(['secure delete', 'prefs remove']);
      await expect(records()).resolves.toEqual({ marker: false, setting: false });
    });

    it.each([
      [
        'the secure store drops the write',
        () => secureFaults((op) => (op === 'set' ? 'drop' : undefined)),
        { marker: true, setting: false },
      ],
      ['the secure write fails', () => secureFaults((op) => (op === 'set' ? 'fail' : undefined)), { marker: true, setting: false }],
      [
        'the read-back of the setting is empty',
        () => secureFaults((op) => (op === 'get' ? 'empty' : undefined)),
        { marker: true, setting: true },
      ],
      [
        'the marker cannot be written',
        () => prefs.setItem.mockRejectedValueOnce(new Error('disk full')),
        { marker: false, setting: false },
      ],
    ])('turning on rejects when %s; what stuck still reads as on or as off, never half', async (_name, inject, left) => {
      inject();
      await expect(deviceLock.setOn(true)).rejects.toThrow();
      await expect(records()).resolves.toEqual(left);
      // Whatever was left: the marker alone keeps the lock on, nothing at all is off.
      secureFaults();
      await expect(deviceLock.isOn()).resolves.toBe(left.marker || left.setting);
    });

    it('a failed removal of the setting leaves the marker in place', async () => {
      await putRecords(true, true);
      secureFaults((op) => (op === 'delete' ? 'fail' : undefined));
      await expect(deviceLock.setOn(false)).rejects.toThrow();
      expect(steps()).toEqual(['secure delete']);
      await expect(records()).resolves.toEqual({ marker: true, setting: true });
    });

    type Read = 'on' | 'absent' | 'empty' | 'fails';
    it.each<[Read, Read, boolean]>([
      ['absent', 'absent', false],
      ['absent', 'empty', false],
      ['on', 'on', true],
      ['on', 'empty', true],
      ['on', 'absent', true],
      ['on', 'fails', true],
      ['absent', 'on', true],
      ['absent', 'fails', true],
      ['fails', 'absent', true],
      ['fails', 'empty', true],
    ])('marker %s, setting %s: on is %s', async (marker, setting, on) => {
      await putRecords(marker === 'on', setting === 'on' || setting === 'empty');
      if (marker === 'fails') prefs.getItem.mockRejectedValueOnce(new Error('store closed'));
      secureFaults((op) => (op !== 'get' ? undefined : setting === 'empty' ? 'empty' : setting === 'fails' ? 'fail' : undefined));
      await expect(deviceLock.isOn()).resolves.toBe(on);
    });

    it('a setting stored before the marker existed gets its marker, so a later empty read stays locked', async () => {
      await putRecords(false, true);
      await expect(deviceLock.isOn()).resolves.toBe(true);
      await expect(records()).resolves.toEqual({ marker: true, setting: true });
      secureFaults((op) => (op === 'get' ? 'empty' : undefined));
      await expect(deviceLock.isOn()).resolves.toBe(true);
    });

    type Answers = [hasHardware: unknown, isEnrolled: unknown, level: unknown, types: unknown];
    it.each<[string, Answers, string | null]>([
      [
        'Face ID (iOS) or a fingerprint (Android)',
        [true, true, 3, [Platform.OS === 'ios' ? 2 : 1]],
        Platform.OS === 'ios' ? 'faceId' : 'fingerprint',
      ],
      ['a passcode only', [false, false, 1, []], 'passcode'],
      ['null for every answer', [null, null, null, null], null],
      ['nothing at all', [undefined, undefined, undefined, undefined], null],
      ['biometrics with the types list missing', [true, true, 3, null], 'passcode'],
    ])('the device offers %s', async (_name, [hasHardware, isEnrolled, level, types], kind) => {
      const auth = jest.mocked(LocalAuthentication);
      auth.hasHardwareAsync.mockResolvedValue(hasHardware as boolean);
      auth.isEnrolledAsync.mockResolvedValue(isEnrolled as boolean);
      auth.getEnrolledLevelAsync.mockResolvedValue(level as LocalAuthentication.SecurityLevel);
      auth.supportedAuthenticationTypesAsync.mockResolvedValue(types as LocalAuthentication.AuthenticationType[]);
      await expect(deviceLock.kind()).resolves.toBe(kind);
    });

    it.each<[string, unknown, boolean]>([
      ['passed (iOS: error and warning null)', { success: true, error: null, warning: null }, true],
      ['passed (Android: neither field)', { success: true }, true],
      ['cancelled', { success: false, error: 'user_cancel', warning: null }, false],
      ['a null result', null, false],
      ['a result without success', {}, false],
    ])('the prompt %s', async (_name, result, passed) => {
      jest.mocked(LocalAuthentication.authenticateAsync).mockResolvedValue(result as LocalAuthentication.LocalAuthenticationResult);
      await expect(deviceLock.authenticate('Unlock')).resolves.toBe(passed);
    });

    it('joins a prompt that is on screen instead of stacking another: three asks, one system prompt', async () => {
      let answer: (result: { success: boolean }) => void = () => undefined;
      const prompt = jest.mocked(LocalAuthentication.authenticateAsync);
      prompt.mockImplementation(() => new Promise((resolve) => (answer = resolve as typeof answer)));
      const asks = [deviceLock.authenticate('Launch'), deviceLock.authenticate('Launch'), deviceLock.authenticate('Save')];
      await new Promise((resolve) => setImmediate(resolve));
      expect(prompt).toHaveBeenCalledTimes(1);
      answer({ success: true });
      await expect(Promise.all(asks)).resolves.toEqual([true, true, true]);
      // Once answered, the next ask shows a prompt of its own.
      prompt.mockResolvedValueOnce({ success: false, error: 'user_cancel' } as LocalAuthentication.LocalAuthenticationResult);
      await expect(deviceLock.authenticate('Launch')).resolves.toBe(false);
      expect(prompt).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['neither record', false],
      ['both records', true],
    ])('reading writes nothing when there are %s', async (_name, both) => {
      await putRecords(both, both);
      await expect(deviceLock.isOn()).resolves.toBe(both);
      expect(steps()).toEqual(['prefs get', 'secure get']);
    });
  });
}
