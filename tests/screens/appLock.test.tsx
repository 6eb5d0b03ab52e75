// The app lock on iOS: expo-local-authentication and the secure store are faked at their module
// boundary, the preferences store is its in-memory jest mock; everything above them (the lock
// adapter, flows, screens) is the app's own.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { words } from '@/config/words';
import { buildLoginLink } from '@/rules/loginLink';
import { deviceLock } from '@/platform/biometrics';
import {
  checkAnswer,
  controlAppearance,
  deferred,
  fakeServices,
  linksIn,
  logLines,
  renderApp,
  settle,
  type CheckAnswer,
  type FakeServices,
} from '../support/renderApp';
import { findLeak, TEST_PASSWORDS } from '../../testkit/secrets';
import { EXACT_TEXT } from '../support/uiStyle';
import { fakeSecureStore, resetFakeSecureStore } from '../unit/storage/support/fakeSecureStore';

jest.mock('expo-local-authentication', () => jest.requireActual('../support/fakeLocalAuthentication').unansweredDevice());
jest.mock('expo-secure-store', () => jest.requireActual('../unit/storage/support/fakeSecureStore'));

type Screen = Awaited<ReturnType<typeof renderApp>>['screen'];

const auth = jest.mocked(LocalAuthentication);

const LINK = buildLoginLink('acme', 'alice', TEST_PASSWORDS.plain);
/**
 * How the fake store files the lock setting; the part after the slash is the key that
 * emptySettingReads looks for.
 */
const LOCK_ITEM = 'instance-launcher.app-lock/app-lock-v1';
/**
 * The lock leaves two records: the setting in the secure store and this marker in AsyncStorage.
 * The marker still shows that the lock was turned on when the secure read comes back empty.
 */
const LOCK_MARKER = 'app-lock-turned-on';
const FAILED_TOAST = 0xf2d60062;

/** The lock setting's secure reads come back empty: every one, or only the next few. */
function emptySettingReads(count = Infinity): void {
  // Only reads of the lock's key use up the count. With 2, left goes 2, 1, 0 and the third read
  // works again; Infinity minus 1 is still Infinity, so it never runs out; 0 injects nothing. Any
  // fault set earlier is replaced.
  let left = count;
  fakeSecureStore.fault = (op, key) => {
    if (op !== 'get' || key !== 'app-lock-v1' || left <= 0) return undefined;
    left -= 1;
    return 'empty';
  };
}

/**
 * The four answers the authentication module gives about a phone; device turns them into mock
 * results.
 */
interface Device {
  hasHardware: boolean;
  isEnrolled: boolean;
  level: number;
  types: number[];
}
const FACE: Device = { hasHardware: true, isEnrolled: true, level: 3, types: [2] };
const FINGER: Device = { hasHardware: true, isEnrolled: true, level: 3, types: [1] };
/**
 * The sensor type is listed although nothing is enrolled, so the switch must go by enrolment and
 * not by hardware. The level separates this device from NOTHING: 1 still offers the passcode, 0
 * offers no lock at all.
 */
const PASSCODE_ONLY: Device = { hasHardware: true, isEnrolled: false, level: 1, types: [1] };
const NOTHING: Device = { hasHardware: true, isEnrolled: false, level: 0, types: [1] };
const NO_HARDWARE: Device = { hasHardware: false, isEnrolled: false, level: 0, types: [] };

/**
 * These answers stay until device is called again, so a test can take the enrolment away after the
 * lock was turned on.
 */
function device(d: Device): void {
  auth.hasHardwareAsync.mockResolvedValue(d.hasHardware);
  auth.isEnrolledAsync.mockResolvedValue(d.isEnrolled);
  auth.getEnrolledLevelAsync.mockResolvedValue(d.level);
  auth.supportedAuthenticationTypesAsync.mockResolvedValue(d.types);
}

/**
 * Queues one answer per prompt, used in order: promptAnswers(false, true) refuses the first prompt
 * and passes the second. A prompt beyond the queue gets undefined from the mock, which does not
 * count as passed.
 */
function promptAnswers(...passed: boolean[]): void {
  for (const success of passed) {
    auth.authenticateAsync.mockResolvedValueOnce(success ? { success: true } : { success: false, error: 'user_cancel' });
  }
}

/**
 * The messages of the prompts so far, in order. Comparing the whole list checks both how often the
 * app asked and what for.
 */
const prompts = () => auth.authenticateAsync.mock.calls.map(([options]) => options?.promptMessage);

/** renderApp's fakes, with the real lock adapter (over the faked modules) in place of its lock. */
function lockedServices(initial: string): FakeServices {
  const services = fakeServices(initial);
  // Copies the adapter's members onto the existing lock object, so everything that already holds
  // services.appLock sees them.
  Object.assign(services.appLock, deviceLock);
  return services;
}

async function lockOn(): Promise<void> {
  // Goes through the real adapter so both records are written. It has to run after the stores are
  // emptied, which holds because the file's beforeEach runs before those of the describe blocks.
  await deviceLock.setOn(true);
}

async function goBack(screen: Screen): Promise<void> {
  // The button's name is a title followed by ", back"; matching only the end keeps this
  // independent of the title.
  fireEvent.press(screen.getByRole('button', { name: /, back$/ }));
  await settle();
}

async function openSettings(screen: Screen): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  await settle();
}

const button = (screen: Screen, name: string) => screen.getByRole('button', { name });
const fieldValue = (screen: Screen, label: string) => String(screen.getByLabelText(label, EXACT_TEXT).props.value ?? '');
// A value that holds a password shows as what it holds, so a failed comparison never prints it.
const fieldValues = (screen: Screen) =>
  (['Server Name', 'User Name', 'Password'] as const).map((label) => {
    const value = fieldValue(screen, label);
    const leak = findLeak(value);
    return leak ? `[${leak}]` : value;
  });

async function toggle(element: ReactTestInstance, value: boolean): Promise<void> {
  // Stands for the user flipping the switch. It only reports the wanted value; what the switch
  // then shows depends on what the app does with it.
  fireEvent(element, 'valueChange', value);
  await settle();
}
/**
 * A missing value counts as off.
 */
const switchValue = (element: ReactTestInstance) => (element.props as { value?: boolean }).value === true;

beforeEach(async () => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps queued answers. Without this reset, an answer one test
  // left unused would be given to the first prompt of the next.
  auth.authenticateAsync.mockReset();
  resetFakeSecureStore();
  // The marker lives here. Left over from an earlier test, it would make the app treat the lock as
  // on.
  await AsyncStorage.clear();
  controlAppearance('light');
});

describe('the lock switch', () => {
  const labels = ['Require Face ID to launch', 'Require fingerprint to launch', 'Require device passcode to launch'];

  it.each([
    ['Face ID', FACE, labels[0]],
    ['a fingerprint', FINGER, labels[1]],
    ['only a passcode', PASSCODE_ONLY, labels[2]],
    ['nothing enrolled', NOTHING, undefined],
    ['no hardware and no passcode', NO_HARDWARE, undefined],
  ])('with %s it is named for what the device offers, or absent', async (_name, d, wanted) => {
    device(d);
    const { screen } = await renderApp(lockedServices(LINK));
    await openSettings(screen);
    for (const label of labels) {
      // All three labels are tried, so a second switch under another name would fail too. When
      // wanted is undefined no label equals it, and all three must be absent.
      expect(screen.queryByLabelText(label, EXACT_TEXT) !== null).toBe(label === wanted);
    }
  });

  it('turns on without a prompt, and asks once before turning off', async () => {
    device(FINGER);
    const { screen } = await renderApp(lockedServices(LINK));
    await openSettings(screen);
    const lock = () => screen.getByLabelText('Require fingerprint to launch', EXACT_TEXT);
    expect(switchValue(lock())).toBe(false);

    await toggle(lock(), true);
    expect(switchValue(lock())).toBe(true);
    expect(fakeSecureStore.items.has(LOCK_ITEM)).toBe(true);
    expect(auth.authenticateAsync).not.toHaveBeenCalled();

    promptAnswers(false);
    await toggle(lock(), false);
    expect(prompts()).toEqual([words.prompt.turnOff]);
    expect(switchValue(lock())).toBe(true);
    expect(fakeSecureStore.items.has(LOCK_ITEM)).toBe(true);

    promptAnswers(true);
    await toggle(lock(), false);
    expect(prompts()).toEqual([words.prompt.turnOff, words.prompt.turnOff]);
    expect(switchValue(lock())).toBe(false);
    expect(fakeSecureStore.items.has(LOCK_ITEM)).toBe(false);
  });
});

describe('with the lock on', () => {
  beforeEach(async () => {
    device(FACE);
    await lockOn();
  });

  it('the home screen says "Locked" and reads no link before a prompt', async () => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    expect(screen.getByText('Locked', EXACT_TEXT)).toBeTruthy();
    expect(screen.queryByText(`acme.${SERVICE_DOMAIN}`, EXACT_TEXT)).toBeNull();
    expect(services.servers.read).toHaveBeenCalledTimes(0);
    expect(prompts()).toEqual([]);
  });

  it('Launch asks first and opens the link once the prompt is passed', async () => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    promptAnswers(true);
    fireEvent.press(button(screen, 'Launch'));
    await settle();
    expect(prompts()).toEqual([words.prompt.launch]);
    expect(auth.authenticateAsync.mock.invocationCallOrder[0]).toBeLessThan(services.servers.read.mock.invocationCallOrder[0] ?? Infinity);
    expect(services.openUrl).toHaveBeenCalledTimes(1);
    expect(services.openUrl.mock.calls[0]?.[0].address === LINK).toBe(true);
  });

  it.each([
    ['cancelled', { success: false, error: 'user_cancel' }],
    ['failed', { success: false, error: 'authentication_failed' }],
  ] as const)('a %s prompt on Launch reads nothing and opens nothing', async (_name, result) => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    auth.authenticateAsync.mockResolvedValueOnce(result);
    fireEvent.press(button(screen, 'Launch'));
    await settle();
    expect(prompts()).toEqual([words.prompt.launch]);
    expect(services.servers.read).not.toHaveBeenCalled();
    expect(services.openUrl).toHaveBeenCalledTimes(0);
  });

  it('a prompt that throws counts as a refusal', async () => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    // The rejection must not escape the Launch handler, nor be taken for a pass.
    auth.authenticateAsync.mockRejectedValueOnce(new Error('no prompt today'));
    fireEvent.press(button(screen, 'Launch'));
    await settle();
    expect(services.openUrl).toHaveBeenCalledTimes(0);
  });

  it('the settings prefill asks first and fills the fields once the prompt is passed', async () => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    promptAnswers(true);
    await openSettings(screen);
    expect(prompts()).toEqual([words.prompt.prefill]);
    expect(auth.authenticateAsync.mock.invocationCallOrder[0]).toBeLessThan(services.servers.read.mock.invocationCallOrder[0] ?? Infinity);
    expect(fieldValue(screen, 'Server Name')).toBe('acme');
    expect(fieldValue(screen, 'User Name')).toBe('alice');
    expect(fieldValue(screen, 'Password') === TEST_PASSWORDS.plain).toBe(true);
  });

  it('a cancelled prefill prompt fills nothing, and Forget is still offered', async () => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    promptAnswers(false);
    await openSettings(screen);
    expect(prompts()).toEqual([words.prompt.prefill]);
    expect(fieldValues(screen)).toEqual(['', '', '']);
    expect(button(screen, 'Forget this server')).toBeTruthy();
    expect(services.log).not.toHaveBeenCalledWith('acme');
  });

  it('a setting that cannot be read keeps the lock closed', async () => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    fakeSecureStore.unavailable = true;
    promptAnswers(false);
    fireEvent.press(button(screen, 'Launch'));
    await settle();
    expect(prompts()).toEqual([words.prompt.launch]);
    expect(services.openUrl).toHaveBeenCalledTimes(0);
  });
});

describe('launch links and the quick action', () => {
  let emit: (url: string) => void = () => undefined;

  beforeEach(() => {
    device(FACE);
    // Null means the app was not opened through a link; the start-up test replaces it.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    // Catches the handler the app registers, so a test can deliver a link whenever it likes. If
    // the app subscribes more than once, the last handler wins.
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: (event: { url: string }) => void) => {
      emit = (url) => handler({ url });
      return { remove: () => undefined };
    }) as unknown as typeof Linking.addEventListener);
  });

  it('instancelauncher://launch at start-up goes through the lock, then opens the link', async () => {
    await lockOn();
    jest.mocked(Linking.getInitialURL).mockResolvedValue('instancelauncher://launch');
    const services = lockedServices(LINK);
    promptAnswers(true);
    await renderApp(services);
    expect(prompts()).toEqual([words.prompt.launch]);
    expect(services.openUrl).toHaveBeenCalledTimes(1);
  });

  it('a cancelled prompt on a launch link opens nothing', async () => {
    await lockOn();
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    promptAnswers(false);
    await act(() => emit('instancelauncher://launch'));
    await settle();
    expect(services.openUrl).toHaveBeenCalledTimes(0);
    // The Launch button is still there, so a refusal leaves the user on the home screen.
    expect(button(screen, 'Launch')).toBeTruthy();
  });

  it('a launch link with nothing stored opens settings', async () => {
    // The text 'Error' in the store counts as no link. The lock was never turned on here either,
    // so no prompt answers are needed.
    const services = lockedServices('Error');
    const { screen } = await renderApp(services);
    await act(() => emit('instancelauncher://launch'));
    await settle();
    expect(services.openUrl).toHaveBeenCalledTimes(0);
    expect(screen.getByLabelText('Password', EXACT_TEXT)).toBeTruthy();
  });

  it('a settings link fills server and user, never a password, and saves nothing', async () => {
    const services = lockedServices('Error');
    const { screen } = await renderApp(services);
    const pw = encodeURIComponent(TEST_PASSWORDS.other);
    await act(() => emit(`instancelauncher://settings?server=north&user=bob&password=${pw}&p=${pw}`));
    await settle();
    expect(fieldValues(screen)).toEqual(['north', 'bob', '']);
    expect(services.servers.save).toHaveBeenCalledTimes(0);
    expect(services.get).toHaveBeenCalledTimes(0);
    // logLines fails on any line that carries a registered password.
    expect(logLines(services)).not.toContain(TEST_PASSWORDS.other);
  });

  it('a settings link that arrives while a save runs waits for its end', async () => {
    const check = deferred<CheckAnswer>();
    const services = lockedServices('Error');
    services.get.mockReturnValue(check.promise);
    const { screen } = await renderApp(services);
    await openSettings(screen);
    fireEvent.changeText(screen.getByLabelText('Server Name', EXACT_TEXT), 'acme');
    fireEvent.changeText(screen.getByLabelText('User Name', EXACT_TEXT), 'alice');
    fireEvent.changeText(screen.getByLabelText('Password', EXACT_TEXT), TEST_PASSWORDS.plain);
    fireEvent.press(button(screen, 'Save'));
    await settle();

    await act(() => emit('instancelauncher://settings?server=north&user=bob'));
    await settle();
    expect(fieldValue(screen, 'Server Name')).toBe('acme');
    expect(button(screen, 'Save')).toBeDisabled();

    await act(() => check.resolve(checkAnswer('true')));
    await settle();
    expect(services.servers.save.mock.calls.map(([link]) => link === LINK)).toEqual([true]);
    expect(linksIn(services.storedLink()).map((link) => link === LINK)).toEqual([true]);
    // Then the link's values; the typed password does not go along with another account.
    expect(fieldValues(screen)).toEqual(['north', 'bob', '']);
  });
});

describe('forget this server', () => {
  beforeEach(async () => {
    // A fingerprint device, because a test below finds the lock switch by its fingerprint label.
    device(FINGER);
    await lockOn();
  });

  // The first press opens the question, the second confirms it. It queues no prompt answer, so the
  // settings screen must have been opened with a passed prompt, which also covers Forget.
  async function forget(screen: Screen): Promise<void> {
    fireEvent.press(button(screen, 'Forget this server'));
    await settle();
    fireEvent.press(button(screen, 'Forget'));
    await settle();
  }

  it('removes every cookie record, the link and the lock setting, then clears the fields', async () => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    promptAnswers(true);
    await openSettings(screen);
    await forget(screen);
    // The last server goes: the hosts its redirects led to keep no cookies either.
    expect(services.removeAllStoredCookies).toHaveBeenCalledTimes(1);
    expect(services.removeStoredCookies).not.toHaveBeenCalled();
    expect(services.servers.remove).toHaveBeenCalledTimes(1);
    expect(services.storedLink()).toBe('Error');
    expect(fakeSecureStore.items.has(LOCK_ITEM)).toBe(false);
    expect(fieldValues(screen)).toEqual(['', '', '']);
    expect(services.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '       Server forgotten       ', backgroundColor: 0xf200d69e }),
    );
    expect(screen.queryByText('Forget this server', EXACT_TEXT)).toBeNull();
    expect(switchValue(screen.getByLabelText('Require fingerprint to launch', EXACT_TEXT))).toBe(false);
  });

  it('a failed removal says so and leaves the link and its lock in place', async () => {
    const services = lockedServices(LINK);
    services.servers.remove.mockRejectedValueOnce(new Error('disk says no'));
    const { screen } = await renderApp(services);
    promptAnswers(true);
    await openSettings(screen);
    await forget(screen);
    expect(services.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '       Could not forget the server       ', backgroundColor: 0xf2d60062 }),
    );
    expect(fakeSecureStore.items.has(LOCK_ITEM)).toBe(true);
    expect(services.storedLink() === LINK).toBe(true);
    expect(button(screen, 'Forget this server')).toBeTruthy();
  });

  it('Cancel removes nothing', async () => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    promptAnswers(true);
    await openSettings(screen);
    fireEvent.press(button(screen, 'Forget this server'));
    await settle();
    fireEvent.press(button(screen, 'Cancel'));
    await settle();
    expect(services.servers.remove).not.toHaveBeenCalled();
    expect(services.removeStoredCookies).not.toHaveBeenCalled();
    expect(fieldValue(screen, 'Server Name')).toBe('acme');
  });
});

describe('with the lock on and its setting read back empty', () => {
  let emit: (url: string) => void = () => undefined;

  beforeEach(async () => {
    device(FACE);
    // Writes the marker as well as the setting. The fault below only empties the secure reads, so
    // the marker remains the evidence that the lock is on.
    await lockOn();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: (event: { url: string }) => void) => {
      emit = (url) => handler({ url });
      return { remove: () => undefined };
    }) as unknown as typeof Linking.addEventListener);
  });

  // Two ways to start a launch, through one signature so the table can run both. The link needs no
  // screen and ignores the argument.
  const entries = {
    Launch: async (screen: Screen) => {
      fireEvent.press(button(screen, 'Launch'));
      await settle();
    },
    'a launch link': async () => {
      await act(() => emit('instancelauncher://launch'));
      await settle();
    },
  };
  // With one or two empty reads the setting comes back part way through, so these rows check that
  // a change of answer between reads does not let a launch through.
  const faults = [
    ['every read', Infinity],
    ['one read', 1],
    ['two reads', 2],
  ] as const;
  // Two entries times three faults give six cases.
  const cases = (Object.keys(entries) as (keyof typeof entries)[]).flatMap((entry) =>
    faults.map(([what, count]) => [entry, what, count] as const),
  );

  it.each(cases)('%s with %s empty asks first; refused, it reads and opens nothing', async (entry, _what, count) => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    emptySettingReads(count);
    promptAnswers(false);
    await entries[entry](screen);
    expect(prompts()).toEqual([words.prompt.launch]);
    expect(services.servers.read).not.toHaveBeenCalled();
    expect(services.openUrl).not.toHaveBeenCalled();
  });

  it.each(faults)('Launch with %s empty opens the link once the prompt is passed', async (_what, count) => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    emptySettingReads(count);
    promptAnswers(true);
    await entries.Launch(screen);
    expect(prompts()).toEqual([words.prompt.launch]);
    expect(services.openUrl).toHaveBeenCalledTimes(1);
  });

  it.each(faults)('the prefill with %s empty asks first; refused, it fills nothing', async (_what, count) => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    emptySettingReads(count);
    promptAnswers(false);
    await openSettings(screen);
    expect(prompts()).toEqual([words.prompt.prefill]);
    // Only whether a link is stored is asked (for Forget), after the prompt and never shown.
    expect(
      services.servers.read.mock.invocationCallOrder.every(
        (order) => order > (auth.authenticateAsync.mock.invocationCallOrder[0] ?? Infinity),
      ),
    ).toBe(true);
    expect(fieldValues(screen)).toEqual(['', '', '']);
    expect(logLines(services)).not.toContain('acme');
  });

  it('home says "Locked" while every read is empty', async () => {
    emptySettingReads();
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    expect(screen.getByText('Locked', EXACT_TEXT)).toBeTruthy();
    expect(services.servers.read).not.toHaveBeenCalled();
  });

  it('with no prompt to show (nothing enrolled any more) nothing is read or opened', async () => {
    device(NOTHING);
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    emptySettingReads();
    auth.authenticateAsync.mockResolvedValue({ success: false, error: 'not_enrolled' });
    await entries.Launch(screen);
    await entries['a launch link']();
    expect(services.servers.read).not.toHaveBeenCalled();
    expect(services.openUrl).not.toHaveBeenCalled();
  });
});

describe('an install that never turned the lock on', () => {
  beforeEach(() => device(FACE));

  it.each([
    ['reads that work', 0],
    ['every setting read empty', Infinity],
  ])('with %s, Launch, the prefill, Save and Forget ask nothing', async (_what, count) => {
    emptySettingReads(count);
    const services = lockedServices(LINK);
    services.get.mockResolvedValue(checkAnswer('true'));
    const { screen } = await renderApp(services);
    expect(screen.queryByText('Locked', EXACT_TEXT)).toBeNull();
    fireEvent.press(button(screen, 'Launch'));
    await settle();
    expect(services.openUrl).toHaveBeenCalledTimes(1);

    await openSettings(screen);
    expect(fieldValue(screen, 'Server Name')).toBe('acme');
    fireEvent.press(button(screen, 'Save'));
    await settle();
    expect(services.get).toHaveBeenCalledTimes(1);
    fireEvent.press(button(screen, 'Forget this server'));
    await settle();
    fireEvent.press(button(screen, 'Forget'));
    await settle();
    expect(services.servers.remove).toHaveBeenCalledTimes(1);
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
  });
});

describe('a lock change that does not stick', () => {
  beforeEach(() => device(FINGER));

  const lockSwitch = (screen: Screen) => screen.getByLabelText('Require fingerprint to launch', EXACT_TEXT);
  const failedToasts = (services: FakeServices) =>
    services.showToast.mock.calls.filter(([t]) => t.message === words.toast.lockNotChanged && t.backgroundColor === FAILED_TOAST);

  it.each([
    ['the secure store drops the write', () => (fakeSecureStore.dropsWrites = true)],
    ['the secure store fails the write', () => (fakeSecureStore.fault = (op) => (op === 'set' ? 'fail' : undefined))],
    ['the marker cannot be written', () => jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'))],
  ])('turning on when %s: the switch shows off, the toast says so, and the lock is really off', async (_what, inject) => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    await openSettings(screen);
    // Called only once settings is open, so the fault meets the writes made by the toggle and not
    // those of the set-up.
    inject();
    await toggle(lockSwitch(screen), true);
    expect(switchValue(lockSwitch(screen))).toBe(false);
    expect(failedToasts(services)).toHaveLength(1);
    // Neither record may remain, whichever write failed. A marker left alone would make Launch ask
    // although the switch shows off; a setting left alone would contradict the switch as well.
    expect(await AsyncStorage.getItem(LOCK_MARKER)).toBeNull();
    expect(fakeSecureStore.items.has(LOCK_ITEM)).toBe(false);
  });

  it('turning off when the marker cannot be removed: the switch shows on, the toast says so, Launch still asks', async () => {
    await lockOn();
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    promptAnswers(true);
    await openSettings(screen);
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('disk full'));
    promptAnswers(true);
    await toggle(lockSwitch(screen), false);
    expect(switchValue(lockSwitch(screen))).toBe(true);
    expect(failedToasts(services)).toHaveLength(1);
    expect(fakeSecureStore.items.has(LOCK_ITEM)).toBe(false);

    await goBack(screen);
    promptAnswers(false);
    fireEvent.press(button(screen, 'Launch'));
    await settle();
    expect(prompts()).toEqual([words.prompt.prefill, words.prompt.turnOff, words.prompt.launch]);
    expect(services.openUrl).not.toHaveBeenCalled();
  });

  it('a change that sticks shows no toast', async () => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    await openSettings(screen);
    await toggle(lockSwitch(screen), true);
    expect(switchValue(lockSwitch(screen))).toBe(true);
    // Both records are needed for a change to count as done, so the marker is checked along with
    // the switch.
    expect(await AsyncStorage.getItem(LOCK_MARKER)).not.toBeNull();
    expect(failedToasts(services)).toHaveLength(0);
  });
});

describe('with the lock on, Save and Forget', () => {
  beforeEach(async () => {
    device(FACE);
    await lockOn();
  });

  /** Settings opened with its prefill prompt refused: the fields are empty and nothing is unlocked. */
  async function lockedSettings(services: FakeServices): Promise<Screen> {
    const { screen } = await renderApp(services);
    promptAnswers(false);
    await openSettings(screen);
    // Typed after the refusal, so the fields hold a complete account and an unsent Save can only
    // be due to the lock, not to empty fields.
    typeAccount(screen);
    return screen;
  }

  /** Another account, typed over the empty fields. */
  function typeAccount(screen: Screen): void {
    // Differs from the stored acme link, so a save that went through would show in storedLink.
    fireEvent.changeText(screen.getByLabelText('Server Name', EXACT_TEXT), 'mallory');
    fireEvent.changeText(screen.getByLabelText('User Name', EXACT_TEXT), 'eve');
    fireEvent.changeText(screen.getByLabelText('Password', EXACT_TEXT), TEST_PASSWORDS.other);
  }

  it.each([
    ['refused: nothing is sent or stored', false, 0],
    ['passed: the check runs', true, 1],
  ])('Save asks first; %s', async (_what, passes, sent) => {
    const services = lockedServices(LINK);
    services.get.mockResolvedValue(checkAnswer('true'));
    const screen = await lockedSettings(services);
    promptAnswers(passes);
    fireEvent.press(button(screen, 'Save'));
    await settle();
    expect(prompts()).toEqual([words.prompt.prefill, words.prompt.save]);
    // Past the prompt, the form edits the saved server: another name over it is asked about first.
    expect(screen.queryByText(`Replace acme.${SERVICE_DOMAIN} with mallory.${SERVICE_DOMAIN}?`, EXACT_TEXT) !== null).toBe(passes);
    expect(services.get).not.toHaveBeenCalled();
    if (passes) {
      fireEvent.press(button(screen, 'Replace'));
      await settle();
    }
    expect(services.get).toHaveBeenCalledTimes(sent);
    expect(services.servers.save).toHaveBeenCalledTimes(sent);
    expect(services.storedLink() === LINK).toBe(!passes);
    expect(button(screen, 'Save')).toBeEnabled();
  });

  it.each([
    ['refused: no question, nothing removed', false],
    ['passed: the question, then the removal', true],
  ])('Forget asks first; %s', async (_what, passes) => {
    const services = lockedServices(LINK);
    const screen = await lockedSettings(services);
    promptAnswers(passes);
    fireEvent.press(button(screen, 'Forget this server'));
    await settle();
    expect(prompts()).toEqual([words.prompt.prefill, words.prompt.forget]);
    expect(screen.queryByText('Forget this server?', EXACT_TEXT) !== null).toBe(passes);
    if (passes) {
      fireEvent.press(button(screen, 'Forget'));
      await settle();
    }
    expect(services.servers.remove).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(fakeSecureStore.items.has(LOCK_ITEM)).toBe(!passes);
  });

  it('ask once per opening of the settings screen, and again on the next opening', async () => {
    const services = lockedServices(LINK);
    services.get.mockResolvedValue(checkAnswer('true'));
    const { screen } = await renderApp(services);
    promptAnswers(false, true);
    await openSettings(screen);
    typeAccount(screen);
    fireEvent.press(button(screen, 'Save'));
    await settle();
    fireEvent.press(button(screen, 'Replace'));
    await settle();
    fireEvent.press(button(screen, 'Save'));
    await settle();
    fireEvent.press(button(screen, 'Forget this server'));
    await settle();
    expect(prompts()).toEqual([words.prompt.prefill, words.prompt.save]);
    expect(services.get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Forget this server?', EXACT_TEXT)).toBeTruthy();
    fireEvent.press(button(screen, 'Cancel'));
    await settle();

    await goBack(screen);
    promptAnswers(false);
    await openSettings(screen);
    typeAccount(screen);
    fireEvent.press(button(screen, 'Save'));
    await settle();
    expect(prompts()).toEqual([words.prompt.prefill, words.prompt.save, words.prompt.prefill, words.prompt.save]);
    expect(services.get).toHaveBeenCalledTimes(2);
  });
});

// A backup brought the lock's plain marker back onto a phone with no passcode: its secure setting
// and the data file's key stay behind on the old phone, and this one has no prompt to show.
describe('a restored phone whose lock cannot prompt', () => {
  const CANNOT_UNLOCK = 'Set a device passcode to unlock, or forget the saved servers';

  async function restoredPhone(readable: boolean): Promise<FakeServices> {
    device(NOTHING);
    auth.authenticateAsync.mockResolvedValue({ success: false, error: 'passcode_not_set' });
    await AsyncStorage.setItem(LOCK_MARKER, 'on');
    const services = lockedServices(LINK);
    services.setUnreadable(!readable);
    return services;
  }

  it.each([
    ['cannot be read', false],
    ['reads', true],
  ])('home says what to do while the saved sign-in %s, and Launch opens nothing', async (_what, readable) => {
    const services = await restoredPhone(readable);
    const { screen } = await renderApp(services);
    expect(screen.getByText(CANNOT_UNLOCK, EXACT_TEXT)).toBeTruthy();
    expect(screen.queryByText('Locked', EXACT_TEXT)).toBeNull();
    fireEvent.press(button(screen, 'Launch'));
    await settle();
    expect(services.openUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot be read', false],
    ['reads', true],
  ])('Forget runs after its in-app question, without a prompt, while the saved sign-in %s', async (_what, readable) => {
    const services = await restoredPhone(readable);
    const { screen } = await renderApp(services);
    await openSettings(screen);
    // The prefill stays locked: nothing is shown, nothing is opened.
    expect(fieldValues(screen)).toEqual(['', '', '']);
    fireEvent.press(button(screen, 'Forget this server'));
    await settle();
    expect(screen.getByText('Forget this server?', EXACT_TEXT)).toBeTruthy();
    fireEvent.press(button(screen, 'Forget'));
    await settle();
    expect(prompts()).not.toContain(words.prompt.forget);
    expect(services.storedLink()).toBe('Error');
    expect(services.removeAllStoredCookies).toHaveBeenCalled();
    expect(services.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '       Server forgotten       ' }));
    expect(await AsyncStorage.getItem(LOCK_MARKER)).toBeNull();
    expect(services.openUrl).not.toHaveBeenCalled();

    await goBack(screen);
    expect(screen.getByText('Not set up yet', EXACT_TEXT)).toBeTruthy();
  });

  it('a device that can prompt still asks before the question', async () => {
    device(FINGER);
    await AsyncStorage.setItem(LOCK_MARKER, 'on');
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    expect(screen.getByText('Locked', EXACT_TEXT)).toBeTruthy();
    promptAnswers(false, false);
    await openSettings(screen);
    fireEvent.press(button(screen, 'Forget this server'));
    await settle();
    expect(prompts()).toEqual([words.prompt.prefill, words.prompt.forget]);
    expect(screen.queryByText('Forget this server?', EXACT_TEXT)).toBeNull();
    expect(services.storedLink()).toBe(LINK);
  });
});
