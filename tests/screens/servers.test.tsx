// Several servers on the screens: home and settings with 0, 1 and 3 servers, the app lock off and
// on (no host or user name shown while locked), rows that launch, the list and its forms, Forget
// per server, and links that name a server. The lock runs the real adapter over faked
// expo-local-authentication and secure store; the quick actions over a faked expo-quick-actions.
import { act, fireEvent, within } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as QuickActions from 'expo-quick-actions';
import { Linking } from 'react-native';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { words } from '@/config/words';
import { buildLoginLink } from '@/rules/loginLink';
import { LAST_USED_KEY } from '@/storage/serverStore';
import { deviceLock } from '@/platform/biometrics';
import {
  checkAnswer,
  controlAppearance,
  fakeServices,
  linksIn,
  logLines,
  renderApp,
  settle,
  type FakeServices,
} from '../support/renderApp';
import { TEST_PASSWORDS, findLeak } from '../../testkit/secrets';
import { EXACT_TEXT } from '../support/uiStyle';
import { resetFakeSecureStore } from '../unit/storage/support/fakeSecureStore';

jest.mock('expo-local-authentication', () => jest.requireActual('../support/fakeLocalAuthentication').faceIdDevice());
jest.mock('expo-secure-store', () => jest.requireActual('../unit/storage/support/fakeSecureStore'));
jest.mock('expo-quick-actions', () => ({
  // An ordinary start: the native module's constant is nil, which reaches JS as null.
  initial: null,
  setItems: jest.fn(async () => undefined),
  addListener: jest.fn(() => ({ remove: () => undefined })),
}));

type Screen = Awaited<ReturnType<typeof renderApp>>['screen'];

const auth = jest.mocked(LocalAuthentication);
const NAMES = ['acme', 'beta', 'gamma'] as const;
const host = (name: string) => `${name}.${SERVICE_DOMAIN}`;
const userOf = (name: string) => `${name}-user`;
const linkOf = (name: string, password: string = TEST_PASSWORDS.plain) => buildLoginLink(name, userOf(name), password);
/** A stored text: nothing, today's bare link, or a list. */
function storedText(count: 0 | 1 | 3): string {
  if (count === 0) return 'Error';
  if (count === 1) return linkOf('acme');
  return JSON.stringify({ v: 2, servers: NAMES.map((name) => ({ id: name, link: linkOf(name) })) });
}
/** The stored servers by name (from their links), so nothing printed carries a link. */
const storedNames = (services: FakeServices) =>
  linksIn(services.storedLink()).map(
    (link) => NAMES.find((name) => link.includes(`//${name}.`)) ?? `other ${link.split('.')[0]?.slice(8)}`,
  );

function servicesWith(count: 0 | 1 | 3, lock: boolean, lastUsed?: string): FakeServices {
  const services = fakeServices(storedText(count));
  if (lock) Object.assign(services.appLock, deviceLock);
  if (lastUsed !== undefined) services.preferences.set(LAST_USED_KEY, lastUsed);
  return services;
}

function promptAnswers(...passed: boolean[]): void {
  for (const success of passed) {
    auth.authenticateAsync.mockResolvedValueOnce(success ? { success: true } : { success: false, error: 'user_cancel' });
  }
}

async function press(screen: Screen, name: string | RegExp): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

async function back(screen: Screen): Promise<void> {
  fireEvent.press(screen.getAllByLabelText(/, back$/).at(-1)!);
  await settle();
}

/** Every text on screen that names a stored server or its user. */
function namesShown(screen: Screen): string[] {
  return NAMES.flatMap((name) => [host(name), `as ${userOf(name)}`, userOf(name), name]).filter(
    (text) => screen.queryAllByText(text, EXACT_TEXT).length > 0 || screen.queryAllByDisplayValue(text).length > 0,
  );
}

const fieldValues = (screen: Screen) =>
  (['Server Name', 'User Name', 'Password'] as const).map((label) => {
    const value = String(screen.getByLabelText(label, EXACT_TEXT).props.value ?? '');
    const leak = findLeak(value);
    return leak ? `[${leak}]` : value;
  });

const offeredActions = () =>
  jest
    .mocked(QuickActions.setItems)
    .mock.calls.at(-1)?.[0]
    ?.map((action) => action.title);
const opened = (services: FakeServices) =>
  services.openUrl.mock.calls.map(([request]) => NAMES.find((name) => request.address === linkOf(name)) ?? 'something else');

beforeEach(async () => {
  jest.clearAllMocks();
  auth.authenticateAsync.mockReset();
  resetFakeSecureStore();
  controlAppearance('light');
});

describe.each([
  ['off', false],
  ['on', true],
] as const)('with the lock %s', (_lockName, lock) => {
  beforeEach(async () => {
    if (lock) await deviceLock.setOn(true);
  });

  describe('home', () => {
    it.each([
      [0, 'Not set up yet', [], ['Launch']],
      [1, host('acme'), [], ['Launch']],
      [
        3,
        host('acme'),
        [`Launch ${host('beta')} as ${userOf('beta')}`, `Launch ${host('gamma')} as ${userOf('gamma')}`],
        ['Launch', host('beta'), host('gamma')],
      ],
    ] as const)('%i servers', async (count, line, rows, actions) => {
      const { screen, services } = await renderApp(servicesWith(count, lock));
      const rowNames = screen.queryAllByRole('button', { name: /^Launch .+ as / }).map((row) => row.props.accessibilityLabel as string);
      if (lock) {
        expect(screen.getByText('Locked', EXACT_TEXT)).toBeTruthy();
        expect(rowNames).toEqual([]);
        expect(namesShown(screen)).toEqual([]);
        expect(offeredActions()).toEqual(['Launch']);
        expect(services.servers.read).not.toHaveBeenCalled();
      } else {
        expect(screen.getByText(line, EXACT_TEXT)).toBeTruthy();
        expect(rowNames).toEqual(rows);
        expect(offeredActions()).toEqual(actions);
      }
      // Every row is a 44-point target.
      for (const row of screen.queryAllByRole('button', { name: /^Launch .+ as / })) {
        expect(row.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ minHeight: 44 })]));
      }
    });
  });

  describe('settings', () => {
    it.each([
      [0, 'the empty form', ['', '', ''], false],
      [1, "today's form, prefilled, with Add server", ['acme', userOf('acme'), '[a test password]'], true],
      [3, 'the list, current marked', null, false],
    ] as const)('%i servers: %s (a passed prompt when locked)', async (count, _what, fields, addServer) => {
      const { screen } = await renderApp(servicesWith(count, lock, count === 3 ? 'beta' : undefined));
      if (lock) promptAnswers(true);
      await press(screen, 'Settings');
      if (fields === null) {
        expect(screen.queryByLabelText('Password', EXACT_TEXT)).toBeNull();
        const rows = screen.getAllByRole('button', { name: / as / }).map((row) => row.props.accessibilityLabel as string);
        expect(rows).toEqual([
          `${host('acme')} as ${userOf('acme')}`,
          `${host('beta')} as ${userOf('beta')}, current`,
          `${host('gamma')} as ${userOf('gamma')}`,
        ]);
        expect(screen.getByRole('button', { name: 'Add server' })).toBeTruthy();
        if (lock) expect(screen.getByText('For all saved servers', EXACT_TEXT)).toBeTruthy();
      } else {
        expect(fieldValues(screen)).toEqual(fields);
        expect(screen.queryByRole('button', { name: 'Add server' }) !== null).toBe(addServer);
        expect(screen.queryByText('For all saved servers', EXACT_TEXT)).toBeNull();
      }
    });

    if (lock) {
      it.each([0, 1, 3] as const)('%i servers, prompt refused: an empty form and no names', async (count) => {
        const { screen, services } = await renderApp(servicesWith(count, lock));
        promptAnswers(false);
        await press(screen, 'Settings');
        expect(fieldValues(screen)).toEqual(['', '', '']);
        expect(namesShown(screen)).toEqual([]);
        // Adding shows nothing stored, so it is offered (on the current server's form) without the prompt.
        expect(screen.queryByRole('button', { name: 'Add server' }) !== null).toBe(count > 0);
        expect(logLines(services).filter((line) => NAMES.some((name) => line.includes(name)))).toEqual([]);
      });
    }
  });
});

describe('home rows', () => {
  it('a row launches its server, which becomes current: the line and the rows follow', async () => {
    const { screen, services } = await renderApp(servicesWith(3, false));
    await press(screen, `Launch ${host('gamma')} as ${userOf('gamma')}`);
    expect(opened(services)).toEqual(['gamma']);
    expect(services.preferences.get(LAST_USED_KEY)).toBe('gamma');
    expect(within(screen.getByTestId('server-line')).getByText(host('gamma'), EXACT_TEXT)).toBeTruthy();
    expect(within(screen.getByTestId('server-line')).getByText(`as ${userOf('gamma')}`, EXACT_TEXT)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Launch .+ as / }).map((row) => row.props.accessibilityLabel as string)).toEqual([
      `Launch ${host('acme')} as ${userOf('acme')}`,
      `Launch ${host('beta')} as ${userOf('beta')}`,
    ]);
    await press(screen, 'Launch');
    expect(opened(services)).toEqual(['gamma', 'gamma']);
  });
});

describe('settings with several servers', () => {
  it("a row opens that server's form; Save replaces it in place and the list follows", async () => {
    const services = servicesWith(3, false);
    services.get.mockResolvedValue(checkAnswer('true'));
    const { screen } = await renderApp(services);
    await press(screen, 'Settings');
    await press(screen, `${host('beta')} as ${userOf('beta')}`);
    expect(fieldValues(screen)).toEqual(['beta', userOf('beta'), '[a test password]']);
    // The add control on every saved server's form.
    expect(screen.getByRole('button', { name: 'Add server' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('User Name', EXACT_TEXT), 'renamed');
    await press(screen, 'Save');
    expect(services.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: words.toast.saved }));
    expect(storedNames(services)).toEqual(['acme', 'beta', 'gamma']);
    expect(JSON.parse(services.storedLink()).servers.map((s: { id: string }) => s.id)).toEqual(['acme', 'beta', 'gamma']);
    await back(screen);
    expect(screen.getByRole('button', { name: `${host('beta')} as renamed, current` })).toBeTruthy();
  });

  it('Add server opens the empty form; Save adds one, and a stored host is refused before anything is sent', async () => {
    const services = servicesWith(3, false);
    services.get.mockResolvedValue(checkAnswer('true'));
    const { screen } = await renderApp(services);
    await press(screen, 'Settings');
    await press(screen, 'Add server');
    expect(fieldValues(screen)).toEqual(['', '', '']);
    fireEvent.changeText(screen.getByLabelText('Server Name', EXACT_TEXT), 'Beta');
    fireEvent.changeText(screen.getByLabelText('User Name', EXACT_TEXT), 'dora');
    fireEvent.changeText(screen.getByLabelText('Password', EXACT_TEXT), TEST_PASSWORDS.other);
    await press(screen, 'Save');
    expect(screen.getByText(words.field.duplicate, EXACT_TEXT)).toBeTruthy();
    expect(services.get).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Server Name', EXACT_TEXT), 'delta');
    await press(screen, 'Save');
    expect(storedNames(services)).toEqual(['acme', 'beta', 'gamma', 'other delta']);
    // The form edits the new server now: a second Save replaces it.
    await press(screen, 'Save');
    expect(storedNames(services)).toHaveLength(4);
    await back(screen);
    expect(screen.getByRole('button', { name: `${host('delta')} as dora, current` })).toBeTruthy();
  });

  it('with one server, Add server opens the empty form over the list', async () => {
    const services = servicesWith(1, false);
    services.get.mockResolvedValue(checkAnswer('true'));
    const { screen } = await renderApp(services);
    await press(screen, 'Settings');
    await press(screen, 'Add server');
    expect(fieldValues(screen)).toEqual(['', '', '']);
    fireEvent.changeText(screen.getByLabelText('Server Name', EXACT_TEXT), 'beta');
    fireEvent.changeText(screen.getByLabelText('User Name', EXACT_TEXT), 'ben');
    fireEvent.changeText(screen.getByLabelText('Password', EXACT_TEXT), TEST_PASSWORDS.other);
    await press(screen, 'Save');
    // The first save after the upgrade: today's link stays first, under the id it was read with.
    expect(JSON.parse(services.storedLink()).servers.map((s: { id: string }) => s.id)).toEqual(['first', 'server-1']);
    await back(screen);
    expect(screen.getAllByRole('button', { name: / as / })).toHaveLength(2);
    await back(screen);
    expect(screen.getByRole('button', { name: `Launch ${host('acme')} as ${userOf('acme')}` })).toBeTruthy();
  });

  it('Forget this server forgets that one only: its cookies and its entry; the lock stays on; the list of the others follows', async () => {
    await deviceLock.setOn(true);
    const services = servicesWith(3, true);
    const { screen } = await renderApp(services);
    promptAnswers(true, true);
    await press(screen, 'Settings');
    await press(screen, `${host('gamma')} as ${userOf('gamma')}`);
    // The lock switch on a server's form says it is for all of them.
    expect(screen.getByText('For all saved servers', EXACT_TEXT)).toBeTruthy();
    await press(screen, 'Forget this server');
    expect(
      screen.getByText('Its saved sign-in and its cookies are removed from this device. The other servers stay.', EXACT_TEXT),
    ).toBeTruthy();
    await press(screen, 'Forget');
    expect(services.removeStoredCookies.mock.calls).toEqual([[`${host('gamma')}:443`]]);
    expect(services.removeAllStoredCookies).not.toHaveBeenCalled();
    expect(storedNames(services)).toEqual(['acme', 'beta']);
    expect(await deviceLock.isOn()).toBe(true);
    // Never an empty form while servers remain: the list of those left.
    expect(screen.queryByLabelText('Password', EXACT_TEXT)).toBeNull();
    expect(screen.getAllByRole('button', { name: / as / }).map((row) => row.props.accessibilityLabel as string)).toEqual([
      `${host('acme')} as ${userOf('acme')}, current`,
      `${host('beta')} as ${userOf('beta')}`,
    ]);
  });
});

describe('quick actions', () => {
  it("a server's quick action launches that server; Launch the current one", async () => {
    const services = servicesWith(3, false);
    await renderApp(services);
    const listener = jest.mocked(QuickActions.addListener).mock.calls.at(-1)?.[0];
    const gammaAction = jest
      .mocked(QuickActions.setItems)
      .mock.calls.at(-1)?.[0]
      ?.find((action) => action.title === host('gamma'));
    expect(gammaAction?.params).toEqual({ serverId: 'gamma' });
    await act(() => listener?.(gammaAction!));
    await settle();
    await act(() => listener?.({ id: 'launch', title: 'Launch' }));
    await settle();
    expect(opened(services)).toEqual(['gamma', 'gamma']);
    // An action of no server of ours, or of one forgotten since, launches nothing else.
    await act(() => listener?.({ id: 'launch-server:zeta', title: 'x', params: { serverId: 'zeta' } }));
    await settle();
    expect(opened(services)).toEqual(['gamma', 'gamma']);
  });
});

describe('links that name a server', () => {
  let emit: (url: string) => void = () => undefined;
  beforeEach(() => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: (event: { url: string }) => void) => {
      emit = (url) => handler({ url });
      return { remove: () => undefined };
    }) as unknown as typeof Linking.addEventListener);
  });

  it('launch?server= launches that stored server through the lock, and it becomes current', async () => {
    await deviceLock.setOn(true);
    const services = servicesWith(3, true);
    await renderApp(services);
    promptAnswers(true);
    await act(() => emit('instancelauncher://launch?server=Gamma'));
    await settle();
    expect(opened(services)).toEqual(['gamma']);
    expect(services.preferences.get(LAST_USED_KEY)).toBe('gamma');
  });

  it.each([
    ['a server not stored: the empty form, prefilled', 'launch?server=zeta', ['zeta', '', '']],
    ['an invalid value: settings, no launch', 'launch?server=ze%20ta', ['', '', '']],
    ['a repeated value: settings, no launch', 'launch?server=beta&server=gamma', null],
  ] as const)('%s', async (_what, path, fields) => {
    const services = servicesWith(3, false);
    const { screen } = await renderApp(services);
    await act(() => emit(`instancelauncher://${path}`));
    await settle();
    expect(services.openUrl).not.toHaveBeenCalled();
    if (fields === null) expect(screen.getByRole('button', { name: 'Add server' })).toBeTruthy();
    else expect(fieldValues(screen)).toEqual(fields);
  });

  it("settings?server=&user= opens that server's form; the password stays only when both match", async () => {
    const services = servicesWith(3, false);
    const { screen } = await renderApp(services);
    await act(() => emit('instancelauncher://settings?server=beta&user=x'));
    await settle();
    expect(fieldValues(screen)).toEqual(['beta', 'x', '']);
    expect(services.servers.save).not.toHaveBeenCalled();
    expect(services.get).not.toHaveBeenCalled();
    await back(screen);
    await act(() => emit(`instancelauncher://settings?server=gamma&user=${userOf('gamma')}`));
    await settle();
    expect(fieldValues(screen)).toEqual(['gamma', userOf('gamma'), '[a test password]']);
  });
});

describe('nothing replaced unless the user says so', () => {
  /** Beta's form, with another server typed over it, and Save pressed. */
  async function deltaOverBeta(screen: Screen): Promise<void> {
    await press(screen, 'Settings');
    await press(screen, `${host('beta')} as ${userOf('beta')}`);
    fireEvent.changeText(screen.getByLabelText('Server Name', EXACT_TEXT), 'delta');
    fireEvent.changeText(screen.getByLabelText('User Name', EXACT_TEXT), 'dora');
    fireEvent.changeText(screen.getByLabelText('Password', EXACT_TEXT), TEST_PASSWORDS.other);
    await press(screen, 'Save');
  }
  const question = `Replace ${host('beta')} with ${host('delta')}?`;

  it("another name on a saved server's form asks first, before anything is sent; Cancel changes nothing", async () => {
    const services = servicesWith(3, false);
    services.get.mockResolvedValue(checkAnswer('true'));
    const { screen } = await renderApp(services);
    await deltaOverBeta(screen);
    expect(screen.getByText(question, EXACT_TEXT)).toBeTruthy();
    expect(['Replace', 'Add as new server', 'Cancel'].map((name) => screen.queryByRole('button', { name }) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    expect(services.get).not.toHaveBeenCalled();
    await press(screen, 'Cancel');
    expect(screen.queryByText(question, EXACT_TEXT)).toBeNull();
    expect(services.get).not.toHaveBeenCalled();
    expect(storedNames(services)).toEqual(['acme', 'beta', 'gamma']);
    expect(fieldValues(screen).slice(0, 2)).toEqual(['delta', 'dora']);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('Replace puts the new server in its place, under its id', async () => {
    const services = servicesWith(3, false);
    services.get.mockResolvedValue(checkAnswer('true'));
    const { screen } = await renderApp(services);
    await deltaOverBeta(screen);
    await press(screen, 'Replace');
    expect(storedNames(services)).toEqual(['acme', 'other delta', 'gamma']);
    expect(JSON.parse(services.storedLink()).servers.map((s: { id: string }) => s.id)).toEqual(['acme', 'beta', 'gamma']);
    expect(services.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: words.toast.saved }));
  });

  it('Add as new server keeps the old one and adds the new beside it', async () => {
    const services = servicesWith(3, false);
    services.get.mockResolvedValue(checkAnswer('true'));
    const { screen } = await renderApp(services);
    await deltaOverBeta(screen);
    await press(screen, 'Add as new server');
    expect(storedNames(services)).toEqual(['acme', 'beta', 'gamma', 'other delta']);
    // The form edits the new server now: saving it again asks nothing.
    await press(screen, 'Save');
    expect(screen.queryByText(/^Replace /)).toBeNull();
    expect(storedNames(services)).toEqual(['acme', 'beta', 'gamma', 'other delta']);
  });
});

describe('after Forget', () => {
  const two = () => fakeServices(JSON.stringify({ v: 2, servers: ['acme', 'beta'].map((name) => ({ id: name, link: linkOf(name) })) }));

  it("with one server left: that server's form, filled in", async () => {
    const services = two();
    const { screen } = await renderApp(services);
    await press(screen, 'Settings');
    await press(screen, `${host('beta')} as ${userOf('beta')}`);
    await press(screen, 'Forget this server');
    await press(screen, 'Forget');
    expect(storedNames(services)).toEqual(['acme']);
    expect(fieldValues(screen)).toEqual(['acme', userOf('acme'), '[a test password]']);
    expect(screen.getByRole('button', { name: 'Forget this server' })).toBeTruthy();
  });

  it('on a form a link opened, with two servers left: the list of them', async () => {
    let emit: (url: string) => void = () => undefined;
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: (event: { url: string }) => void) => {
      emit = (url) => handler({ url });
      return { remove: () => undefined };
    }) as unknown as typeof Linking.addEventListener);
    const services = servicesWith(3, false);
    const { screen } = await renderApp(services);
    await act(() => emit(`instancelauncher://settings?server=beta&user=${userOf('beta')}`));
    await settle();
    await press(screen, 'Forget this server');
    await press(screen, 'Forget');
    expect(screen.queryByLabelText('Password', EXACT_TEXT)).toBeNull();
    expect(screen.getAllByRole('button', { name: / as / }).map((row) => row.props.accessibilityLabel as string)).toEqual([
      `${host('acme')} as ${userOf('acme')}, current`,
      `${host('gamma')} as ${userOf('gamma')}`,
    ]);
  });
});

describe('a list of a later version', () => {
  it('Forget says it removes all 3 saved servers, and removes them', async () => {
    const newer = JSON.stringify({ v: 3, servers: NAMES.map((name) => ({ id: name, link: linkOf(name) })) });
    const services = fakeServices(newer);
    const { screen } = await renderApp(services);
    await press(screen, 'Settings');
    await press(screen, `${host('gamma')} as ${userOf('gamma')}`);
    await press(screen, 'Forget this server');
    expect(screen.getByText(/^This removes all 3 saved servers/)).toBeTruthy();
    await press(screen, 'Forget');
    expect(services.storedLink()).toBe('Error');
    expect(services.removeAllStoredCookies).toHaveBeenCalledTimes(1);
    expect(services.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '       Server forgotten       ' }));
    expect(fieldValues(screen)).toEqual(['', '', '']);
  });
});

describe('an entry outside the service domain', () => {
  it('home names no host for it, Launch opens nothing but its form, where Forget takes it away', async () => {
    const services = fakeServices('https://acme.evil.test/app_login.php?u=bob&p=x');
    const { screen } = await renderApp(services);
    expect(within(screen.getByTestId('server-line')).getByText('Cannot be opened', EXACT_TEXT)).toBeTruthy();
    await press(screen, 'Launch');
    expect(services.openUrl).not.toHaveBeenCalled();
    expect(fieldValues(screen)).toEqual(['', '', '']);
    await press(screen, 'Forget this server');
    await press(screen, 'Forget');
    expect(services.storedLink()).toBe('Error');
  });
});

describe('the lock turned on', () => {
  it('hides the names everywhere at once, the quick actions and the home screen beneath included', async () => {
    await deviceLock.setOn(false);
    const services = servicesWith(3, true);
    const { screen } = await renderApp(services);
    expect(offeredActions()).toEqual(['Launch', host('beta'), host('gamma')]);
    await press(screen, 'Settings');
    await act(() => fireEvent(screen.getByLabelText('Require Face ID to launch', EXACT_TEXT), 'valueChange', true));
    await settle();
    expect(offeredActions()).toEqual(['Launch']);
    const hidden = { ...EXACT_TEXT, includeHiddenElements: true };
    expect(screen.getByText('Locked', hidden)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Launch .+ as /, includeHiddenElements: true })).toEqual([]);
  });

  it('one system prompt at a time: presses while it is up wait for its answer', async () => {
    await deviceLock.setOn(true);
    const services = servicesWith(3, true);
    const { screen } = await renderApp(services);
    let answer: (result: { success: true }) => void = () => undefined;
    auth.authenticateAsync.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    for (let press = 0; press < 3; press += 1) fireEvent.press(screen.getByRole('button', { name: 'Launch' }));
    await settle();
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(services.openUrl).not.toHaveBeenCalled();
    await act(() => answer({ success: true }));
    await settle();
    // Each press is a launch of its own, passed by the one prompt.
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(opened(services)).toEqual(['acme', 'acme', 'acme']);
  });
});
