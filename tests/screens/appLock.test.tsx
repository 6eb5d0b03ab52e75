// The app lock on the native presets: expo-local-authentication and the secure store are faked at
// their module boundary; everything above them (the lock adapter, flows, screens) is the app's own.
import * as LocalAuthentication from 'expo-local-authentication';
import { Linking, Platform } from 'react-native';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { LAUNCH_PROMPT, PREFILL_PROMPT, TURN_OFF_PROMPT } from '@/flows/appLock';
import { buildLoginLink } from '@/link/loginLink';
import { deviceLock } from '@/platform/biometrics';
import type { OpenRequest } from '@/platform/launcher.types';
import type { AppServices } from '@/services/AppServices';
import { MyApp } from '@/shell/MyApp';
import { TEST_PASSWORDS } from '../support/secrets';
import * as ui from '../support/ui';
import type { Screen, UIElement } from '../support/ui.types';
import { controlAppearance, logLines, settle } from '../support/uiApp';
import { fakeSecureStore, resetFakeSecureStore } from '../unit/storage/support/fakeSecureStore';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
jest.mock('expo-secure-store', () => jest.requireActual('../unit/storage/support/fakeSecureStore'));
// Every test hands the app its own services; the real ones (and their HTTP layer) stay unloaded.
jest.mock('@/services/realServices', () => ({ realServices: {} }));

const auth = jest.mocked(LocalAuthentication);
const native = Platform.OS !== 'web';
const onNative = native ? describe : describe.skip;
const onWeb = native ? describe.skip : describe;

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

/** The outside world, faked; the lock is the real adapter over the faked modules. */
function fakeServices(initial: string) {
  let stored = initial;
  const services = {
    readContent: jest.fn(async () => stored),
    writeContent: jest.fn(async (link: string) => {
      stored = link;
    }),
    deleteContent: jest.fn(async () => {
      stored = 'Error';
    }),
    removeStoredCookies: jest.fn(async () => undefined),
    get: jest.fn(),
    openUrl: jest.fn(async (_request: OpenRequest) => true),
    showToast: jest.fn(),
    log: jest.fn(),
    appLock: deviceLock,
  } satisfies AppServices;
  return services;
}

async function lockOn(): Promise<void> {
  await deviceLock.setOn(true);
}

async function renderApp(services: AppServices): Promise<Screen> {
  const screen = ui.render(<MyApp services={services} />);
  await settle();
  return screen;
}

async function openSettings(screen: Screen): Promise<void> {
  ui.press(screen.getButton('Settings'));
  await settle();
}

const fieldValues = (screen: Screen) =>
  (['Server Name', 'User Name', 'Password'] as const).map((label) => ui.fieldValue(screen.getByLabelText(label)));

/** Native presets only: React Native Testing Library's switch event. */
async function toggle(element: UIElement, value: boolean): Promise<void> {
  const { fireEvent } = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');
  fireEvent(element as never, 'valueChange', value);
  await settle();
}
// iOS's switch takes `value`, Android's `on`.
const switchValue = (element: UIElement) => {
  const props = (element as unknown as { props: { value?: boolean; on?: boolean } }).props;
  return (props.value ?? props.on) === true;
};

beforeEach(() => {
  jest.clearAllMocks();
  auth.authenticateAsync.mockReset();
  resetFakeSecureStore();
  controlAppearance('light');
});

onNative('the lock switch', () => {
  const labels = ['Require Face ID to launch', 'Require fingerprint to launch', 'Require device passcode to launch'];

  it.each([
    ['Face ID', FACE, { ios: labels[0], android: labels[2] }],
    ['a fingerprint', FINGER, { ios: labels[1], android: labels[1] }],
    ['only a passcode', PASSCODE_ONLY, { ios: labels[2], android: labels[2] }],
    ['nothing enrolled', NOTHING, { ios: undefined, android: undefined }],
    ['no hardware and no passcode', NO_HARDWARE, { ios: undefined, android: undefined }],
  ])('with %s it is named for what the device offers, or absent', async (_name, d, expected) => {
    device(d);
    const screen = await renderApp(fakeServices(LINK));
    await openSettings(screen);
    const wanted = Platform.OS === 'ios' ? expected.ios : expected.android;
    for (const label of labels) {
      expect(screen.queryByLabelText(label) !== null).toBe(label === wanted);
    }
  });

  it('turns on without a prompt, and asks once before turning off', async () => {
    device(FINGER);
    const screen = await renderApp(fakeServices(LINK));
    await openSettings(screen);
    const lock = () => screen.getByLabelText('Require fingerprint to launch');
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

onNative('with the lock on', () => {
  beforeEach(async () => {
    device(FACE);
    await lockOn();
  });

  it('Launch asks first and opens the link once the prompt is passed', async () => {
    const services = fakeServices(LINK);
    const screen = await renderApp(services);
    promptAnswers(true);
    ui.press(screen.getButton('Launch'));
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
    const services = fakeServices(LINK);
    const screen = await renderApp(services);
    auth.authenticateAsync.mockResolvedValueOnce(result);
    ui.press(screen.getButton('Launch'));
    await settle();
    expect(prompts()).toEqual([LAUNCH_PROMPT]);
    expect(services.readContent).not.toHaveBeenCalled();
    expect(services.openUrl).not.toHaveBeenCalled();
  });

  it('a prompt that throws counts as a refusal', async () => {
    const services = fakeServices(LINK);
    const screen = await renderApp(services);
    auth.authenticateAsync.mockRejectedValueOnce(new Error('no prompt today'));
    ui.press(screen.getButton('Launch'));
    await settle();
    expect(services.openUrl).not.toHaveBeenCalled();
  });

  it('the settings prefill asks first and fills the fields once the prompt is passed', async () => {
    const services = fakeServices(LINK);
    const screen = await renderApp(services);
    promptAnswers(true);
    await openSettings(screen);
    expect(prompts()).toEqual([PREFILL_PROMPT]);
    expect(auth.authenticateAsync.mock.invocationCallOrder[0]).toBeLessThan(
      services.readContent.mock.invocationCallOrder[0] ?? Infinity,
    );
    expect(fieldValues(screen)[0]).toBe('acme');
    expect(fieldValues(screen)[1]).toBe('alice');
    expect(fieldValues(screen)[2] === TEST_PASSWORDS.plain).toBe(true);
  });

  it('a cancelled prefill prompt fills nothing, and Forget is still offered', async () => {
    const services = fakeServices(LINK);
    const screen = await renderApp(services);
    promptAnswers(false);
    await openSettings(screen);
    expect(prompts()).toEqual([PREFILL_PROMPT]);
    expect(fieldValues(screen)).toEqual(['', '', '']);
    expect(screen.getButton('Forget this server')).toBeTruthy();
    expect(services.log).not.toHaveBeenCalledWith('acme');
  });

  it('a setting that cannot be read keeps the lock closed', async () => {
    const services = fakeServices(LINK);
    const screen = await renderApp(services);
    fakeSecureStore.unavailable = true;
    promptAnswers(false);
    ui.press(screen.getButton('Launch'));
    await settle();
    expect(prompts()).toEqual([LAUNCH_PROMPT]);
    expect(services.openUrl).not.toHaveBeenCalled();
  });
});

onNative('launch links and the quick action', () => {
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
    const services = fakeServices(LINK);
    promptAnswers(true);
    await renderApp(services);
    expect(prompts()).toEqual([LAUNCH_PROMPT]);
    expect(services.openUrl).toHaveBeenCalledTimes(1);
  });

  it('a cancelled prompt on a launch link opens nothing', async () => {
    await lockOn();
    const services = fakeServices(LINK);
    const screen = await renderApp(services);
    promptAnswers(false);
    await ui.act(() => emit('instancelauncher://launch'));
    await settle();
    expect(services.openUrl).not.toHaveBeenCalled();
    expect(screen.getButton('Launch')).toBeTruthy();
  });

  it('a launch link with nothing stored opens settings', async () => {
    const services = fakeServices('Error');
    const screen = await renderApp(services);
    await ui.act(() => emit('instancelauncher://launch'));
    await settle();
    expect(services.openUrl).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Password')).toBeTruthy();
  });

  it('a settings link fills server and user, never a password, and saves nothing', async () => {
    const services = fakeServices('Error');
    const screen = await renderApp(services);
    const pw = encodeURIComponent(TEST_PASSWORDS.other);
    await ui.act(() => emit(`instancelauncher://settings?server=north&user=bob&password=${pw}&p=${pw}`));
    await settle();
    expect(fieldValues(screen)).toEqual(['north', 'bob', '']);
    expect(services.writeContent).not.toHaveBeenCalled();
    expect(services.get).not.toHaveBeenCalled();
    // logLines fails on any line that carries a registered password.
    expect(logLines(services.log)).not.toContain(TEST_PASSWORDS.other);
  });

  it('a settings link that arrives while a save runs waits for its end', async () => {
    let answer: (body: string) => void = () => undefined;
    const services = fakeServices('Error');
    services.get.mockReturnValue(new Promise((resolve) => (answer = (body) => resolve({ content: () => body }))));
    const screen = await renderApp(services);
    await openSettings(screen);
    ui.typeText(screen.getByLabelText('Server Name'), 'acme');
    ui.typeText(screen.getByLabelText('User Name'), 'alice');
    ui.typeText(screen.getByLabelText('Password'), TEST_PASSWORDS.plain);
    ui.press(screen.getButton('Save'));
    await settle();

    await ui.act(() => emit('instancelauncher://settings?server=north&user=bob'));
    await settle();
    expect(fieldValues(screen)[0]).toBe('acme');
    expect(ui.isDisabled(screen.getButton('Save'))).toBe(true);

    await ui.act(() => answer('true'));
    await settle();
    expect(services.writeContent).toHaveBeenCalledTimes(1);
    expect(services.writeContent.mock.calls[0]?.[0] === LINK).toBe(true);
    // Then the link's values; the typed password does not go along with another account.
    expect(fieldValues(screen)).toEqual(['north', 'bob', '']);
  });
});

onNative('forget this server', () => {
  beforeEach(async () => {
    device(FINGER);
    await lockOn();
  });

  async function forget(screen: Screen): Promise<void> {
    ui.press(screen.getButton('Forget this server'));
    await settle();
    ui.press(screen.getButton('Forget'));
    await settle();
  }

  it('removes the cookies, the link and the lock setting, then clears the fields', async () => {
    const services = fakeServices(LINK);
    const screen = await renderApp(services);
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
    expect(screen.queryByText('Forget this server')).toBeNull();
    expect(switchValue(screen.getByLabelText('Require fingerprint to launch'))).toBe(false);
  });

  it('a failed removal says so and leaves the link and its lock in place', async () => {
    const services = fakeServices(LINK);
    services.deleteContent.mockRejectedValueOnce(new Error('disk says no'));
    const screen = await renderApp(services);
    promptAnswers(true);
    await openSettings(screen);
    await forget(screen);
    expect(services.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '       Could not forget the server       ', backgroundColor: 0xf2d60062 }),
    );
    expect(fakeSecureStore.items.has(LOCK_ITEM)).toBe(true);
    expect(await services.readContent()).toBe(LINK);
    expect(screen.getButton('Forget this server')).toBeTruthy();
  });

  it('Cancel removes nothing', async () => {
    const services = fakeServices(LINK);
    const screen = await renderApp(services);
    promptAnswers(true);
    await openSettings(screen);
    ui.press(screen.getButton('Forget this server'));
    await settle();
    ui.press(screen.getButton('Cancel'));
    await settle();
    expect(services.deleteContent).not.toHaveBeenCalled();
    expect(services.removeStoredCookies).not.toHaveBeenCalled();
    expect(fieldValues(screen)[0]).toBe('acme');
  });
});

onWeb('the web build', () => {
  it('offers no lock and Launch asks nothing', async () => {
    device(FACE);
    const services = fakeServices(LINK);
    const screen = await renderApp(services);
    ui.press(screen.getButton('Launch'));
    await settle();
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
    expect(services.openUrl).toHaveBeenCalledTimes(1);
    await openSettings(screen);
    expect(screen.queryByLabelText('Require Face ID to launch')).toBeNull();
    expect(screen.queryByLabelText('Require device passcode to launch')).toBeNull();
  });
});
