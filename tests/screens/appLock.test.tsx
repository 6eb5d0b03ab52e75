// The app lock on iOS: expo-local-authentication and the secure store are faked at their module
// boundary; everything above them (the lock adapter, flows, screens) is the app's own.
import { act, fireEvent } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { LAUNCH_PROMPT, PREFILL_PROMPT, TURN_OFF_PROMPT } from '@/flows/appLock';
import { buildLoginLink } from '@/link/loginLink';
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
import { findLeak, TEST_PASSWORDS } from '../support/secrets';
import { EXACT_TEXT } from '../support/uiStyle';
import { fakeSecureStore, resetFakeSecureStore } from '../unit/storage/support/fakeSecureStore';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
jest.mock('expo-secure-store', () => jest.requireActual('../unit/storage/support/fakeSecureStore'));

type Screen = Awaited<ReturnType<typeof renderApp>>['screen'];

const auth = jest.mocked(LocalAuthentication);

const LINK = buildLoginLink('acme', 'alice', TEST_PASSWORDS.plain);
const LOCK_ITEM = 'instance-launcher.app-lock/app-lock-v1';

interface Device {
  hasHardware: boolean;
  isEnrolled: boolean;
  level: number;
  types: number[];
}
const FACE: Device = { hasHardware: true, isEnrolled: true, level: 3, types: [2] };
const FINGER: Device = { hasHardware: true, isEnrolled: true, level: 3, types: [1] };
const PASSCODE_ONLY: Device = { hasHardware: true, isEnrolled: false, level: 1, types: [1] };
const NOTHING: Device = { hasHardware: true, isEnrolled: false, level: 0, types: [1] };
const NO_HARDWARE: Device = { hasHardware: false, isEnrolled: false, level: 0, types: [] };

function device(d: Device): void {
  auth.hasHardwareAsync.mockResolvedValue(d.hasHardware);
  auth.isEnrolledAsync.mockResolvedValue(d.isEnrolled);
  auth.getEnrolledLevelAsync.mockResolvedValue(d.level);
  auth.supportedAuthenticationTypesAsync.mockResolvedValue(d.types);
}

function promptAnswers(...passed: boolean[]): void {
  for (const success of passed) {
    auth.authenticateAsync.mockResolvedValueOnce(success ? { success: true } : { success: false, error: 'user_cancel' });
  }
}

const prompts = () => auth.authenticateAsync.mock.calls.map(([options]) => options?.promptMessage);

/** renderApp's fakes, with the real lock adapter (over the faked modules) in place of its lock. */
function lockedServices(initial: string): FakeServices {
  const services = fakeServices(initial);
  Object.assign(services.appLock, deviceLock);
  return services;
}

async function lockOn(): Promise<void> {
  await deviceLock.setOn(true);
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
  fireEvent(element, 'valueChange', value);
  await settle();
}
const switchValue = (element: ReactTestInstance) => (element.props as { value?: boolean }).value === true;

beforeEach(() => {
  jest.clearAllMocks();
  auth.authenticateAsync.mockReset();
  resetFakeSecureStore();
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
    expect(prompts()).toEqual([TURN_OFF_PROMPT]);
    expect(switchValue(lock())).toBe(true);
    expect(fakeSecureStore.items.has(LOCK_ITEM)).toBe(true);

    promptAnswers(true);
    await toggle(lock(), false);
    expect(prompts()).toEqual([TURN_OFF_PROMPT, TURN_OFF_PROMPT]);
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
    expect(services.readContent).toHaveBeenCalledTimes(0);
    expect(prompts()).toEqual([]);
  });

  it('Launch asks first and opens the link once the prompt is passed', async () => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    promptAnswers(true);
    fireEvent.press(button(screen, 'Launch'));
    await settle();
    expect(prompts()).toEqual([LAUNCH_PROMPT]);
    expect(auth.authenticateAsync.mock.invocationCallOrder[0]).toBeLessThan(
      services.readContent.mock.invocationCallOrder[0] ?? Infinity,
    );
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
    expect(prompts()).toEqual([LAUNCH_PROMPT]);
    expect(services.readContent).not.toHaveBeenCalled();
    expect(services.openUrl).toHaveBeenCalledTimes(0);
  });

  it('a prompt that throws counts as a refusal', async () => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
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
    expect(prompts()).toEqual([PREFILL_PROMPT]);
    expect(auth.authenticateAsync.mock.invocationCallOrder[0]).toBeLessThan(
      services.readContent.mock.invocationCallOrder[0] ?? Infinity,
    );
    expect(fieldValue(screen, 'Server Name')).toBe('acme');
    expect(fieldValue(screen, 'User Name')).toBe('alice');
    expect(fieldValue(screen, 'Password') === TEST_PASSWORDS.plain).toBe(true);
  });

  it('a cancelled prefill prompt fills nothing, and Forget is still offered', async () => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    promptAnswers(false);
    await openSettings(screen);
    expect(prompts()).toEqual([PREFILL_PROMPT]);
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
    expect(prompts()).toEqual([LAUNCH_PROMPT]);
    expect(services.openUrl).toHaveBeenCalledTimes(0);
  });
});

describe('launch links and the quick action', () => {
  let emit: (url: string) => void = () => undefined;

  beforeEach(() => {
    device(FACE);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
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
    expect(prompts()).toEqual([LAUNCH_PROMPT]);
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
    expect(button(screen, 'Launch')).toBeTruthy();
  });

  it('a launch link with nothing stored opens settings', async () => {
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
    expect(services.writeContent).toHaveBeenCalledTimes(0);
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
    expect(services.writeContent).toHaveBeenCalledTimes(1);
    expect(linksIn(services.writeContent.mock.calls[0]?.[0] ?? '').map((link) => link === LINK)).toEqual([true]);
    // Then the link's values; the typed password does not go along with another account.
    expect(fieldValues(screen)).toEqual(['north', 'bob', '']);
  });
});

describe('forget this server', () => {
  beforeEach(async () => {
    device(FINGER);
    await lockOn();
  });

  async function forget(screen: Screen): Promise<void> {
    fireEvent.press(button(screen, 'Forget this server'));
    await settle();
    fireEvent.press(button(screen, 'Forget'));
    await settle();
  }

  it('removes the cookies, the link and the lock setting, then clears the fields', async () => {
    const services = lockedServices(LINK);
    const { screen } = await renderApp(services);
    promptAnswers(true);
    await openSettings(screen);
    await forget(screen);
    expect(services.removeStoredCookies).toHaveBeenCalledWith(`acme.${SERVICE_DOMAIN}:443`);
    expect(services.deleteContent).toHaveBeenCalledTimes(1);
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
    services.deleteContent.mockRejectedValueOnce(new Error('disk says no'));
    const { screen } = await renderApp(services);
    promptAnswers(true);
    await openSettings(screen);
    await forget(screen);
    expect(services.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '       Could not forget the server       ', backgroundColor: 0xf2d60062 }),
    );
    expect(fakeSecureStore.items.has(LOCK_ITEM)).toBe(true);
    expect((await services.readContent()) === LINK).toBe(true);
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
    expect(services.deleteContent).not.toHaveBeenCalled();
    expect(services.removeStoredCookies).not.toHaveBeenCalled();
    expect(fieldValue(screen, 'Server Name')).toBe('acme');
  });
});
