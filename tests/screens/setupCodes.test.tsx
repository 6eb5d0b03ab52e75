// The settings form's setup by scanning and its name check: the line under the server field, a
// setup code scanned through expo-camera over its native stand-ins, and a saved server's code shown.
import { act, fireEvent } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { Linking } from 'react-native';

import { SERVICE_DOMAIN } from '@/config/serviceDomain';
import { buildLoginLink } from '@/rules/loginLink';
import { buildSetupLink } from '@/rules/setupCode';
import { deviceLock } from '@/platform/biometrics';
import { words } from '@/config/words';
import { fakeCamera } from '../support/fakeCamera';
import { readDrawnCode } from '../support/qrPicture';
import {
  checkAnswer,
  COLOR_LINE,
  controlAppearance,
  fakeServices,
  logLines,
  renderApp,
  settle,
  type FakeServices,
} from '../support/renderApp';
import { TEST_PASSWORDS, findLeak } from '../../testkit/secrets';
import { EXACT_TEXT } from '../support/uiStyle';
import { resetFakeSecureStore } from '../unit/storage/support/fakeSecureStore';

jest.mock('../../node_modules/expo-camera/build/ExpoCameraManager', () => jest.requireActual('../support/fakeCamera').cameraManagerModule);
jest.mock('../../node_modules/expo-camera/build/ExpoCamera', () => jest.requireActual('../support/fakeCamera').cameraViewModule);
// The encoder as the builds bundle it (metro.config.js).
jest.mock('qrcode/lib/core/segments', () => jest.requireActual('../../metro/qrSegmentsByteOnly.js'));
jest.mock('qrcode/lib/core/regex', () => jest.requireActual('../../metro/qrModeDetectionUnused.js'));
jest.mock('expo-local-authentication', () => jest.requireActual('../support/fakeLocalAuthentication').faceIdDevice());
jest.mock('expo-secure-store', () => jest.requireActual('../unit/storage/support/fakeSecureStore'));

type Screen = Awaited<ReturnType<typeof renderApp>>['screen'];

const host = (name: string) => `${name}.${SERVICE_DOMAIN}`;
const saved = { server: 'acme', user: 'alice', password: TEST_PASSWORDS.plain };
const savedLink = buildLoginLink(saved.server, saved.user, saved.password);
const NOT_A_SETUP_CODE = 'This is not a setup code';

const field = (screen: Screen, label: 'Server Name' | 'User Name' | 'Password') => screen.getByLabelText(label, EXACT_TEXT);
const fieldValues = (screen: Screen) =>
  (['Server Name', 'User Name', 'Password'] as const).map((label) => {
    const value = String(field(screen, label).props.value ?? '');
    return findLeak(value) ? '[the password]' : value;
  });
const checkLine = (screen: Screen) => screen.getByTestId('server-check');
// Reading the drawn code takes real time, in which the screen lives on (the server check's pause
// may end meanwhile): inside act, so that what it does then is rendered as it happens.
const drawnCode = (screen: Screen) => act(() => readDrawnCode(screen.getByLabelText(words.setupCode.picture)));
const dialogs = (screen: Screen) =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === 'dialog').length;
const colourLines = (services: FakeServices) => logLines(services).filter((line) => line === COLOR_LINE).length;

async function openSettings(services: FakeServices) {
  const rendered = await renderApp(services);
  fireEvent.press(rendered.screen.getByRole('button', { name: 'Settings' }));
  await settle();
  return rendered;
}

async function press(screen: Screen, name: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

beforeEach(() => {
  fakeCamera.reset();
  resetFakeSecureStore();
  jest.mocked(LocalAuthentication.authenticateAsync).mockReset();
  controlAppearance('light');
});

describe('the server name checked as it is typed', () => {
  it('asks the instance bare once the field is left, says what it found, and rebuilds nothing of the form', async () => {
    const services = fakeServices();
    const { screen } = await openSettings(services);
    const builds = colourLines(services);
    fireEvent.changeText(field(screen, 'User Name'), 'bob');
    fireEvent.changeText(field(screen, 'Password'), TEST_PASSWORDS.plain);
    fireEvent.changeText(field(screen, 'Server Name'), 'Acme ');
    fireEvent(field(screen, 'Server Name'), 'blur');
    await settle();
    expect(services.probeServer.mock.calls.map(([url]) => url)).toEqual([`https://${host('acme')}/credentials_checker.php`]);
    expect(checkLine(screen)).toHaveTextContent(`Found ${host('acme')}`, EXACT_TEXT);
    expect(services.get).not.toHaveBeenCalled();
    expect(services.servers.save).not.toHaveBeenCalled();
    expect(colourLines(services)).toBe(builds);
  });

  it('waits until the name has rested for 600 ms', async () => {
    const services = fakeServices();
    const { screen } = await openSettings(services);
    fireEvent.changeText(field(screen, 'Server Name'), 'acm');
    fireEvent.changeText(field(screen, 'Server Name'), 'acme');
    await settle(); // about 60 ms
    expect(services.probeServer).not.toHaveBeenCalled();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 650)));
    await settle(1);
    expect(services.probeServer.mock.calls.map(([url]) => new URL(url).hostname)).toEqual([host('acme')]);
  });

  it('never holds Save back: a name that is not found still goes to Save, which says what it says', async () => {
    const services = fakeServices();
    services.probeServer.mockRejectedValue(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }));
    services.get.mockResolvedValue(checkAnswer('true'));
    const { screen } = await openSettings(services);
    fireEvent.changeText(field(screen, 'Server Name'), 'acme');
    fireEvent.changeText(field(screen, 'User Name'), 'alice');
    fireEvent.changeText(field(screen, 'Password'), TEST_PASSWORDS.plain);
    fireEvent(field(screen, 'Server Name'), 'blur');
    await settle();
    expect(checkLine(screen)).toHaveTextContent('No server by that name', EXACT_TEXT);
    await press(screen, 'Save');
    expect(services.get).toHaveBeenCalledTimes(1);
    expect(services.servers.save).toHaveBeenCalledTimes(1);
  });

  it('gives way to a message Save put under the field, and comes back once the name is edited', async () => {
    // acme is saved; the empty form refuses it again before sending anything.
    const services = fakeServices(savedLink);
    const { screen } = await renderApp(services);
    await press(screen, 'Settings');
    await press(screen, 'Add server');
    fireEvent.changeText(field(screen, 'Server Name'), 'acme');
    fireEvent.changeText(field(screen, 'User Name'), 'bob');
    fireEvent.changeText(field(screen, 'Password'), TEST_PASSWORDS.plain);
    fireEvent(field(screen, 'Server Name'), 'blur');
    await settle();
    expect(checkLine(screen)).toHaveTextContent(`Found ${host('acme')}`, EXACT_TEXT);
    await press(screen, 'Save');
    expect(screen.getByText('This server is already saved')).toBeTruthy();
    expect(screen.queryByTestId('server-check')).toBeNull();
    fireEvent.changeText(field(screen, 'Server Name'), 'beta');
    fireEvent(field(screen, 'Server Name'), 'blur');
    await settle();
    expect(screen.queryByText('This server is already saved')).toBeNull();
    expect(checkLine(screen)).toHaveTextContent(`Found ${host('beta')}`, EXACT_TEXT);
  });
});

describe('Scan setup code', () => {
  it('asks for the camera only on the tap; a setup code fills server and user, never the password, and saves nothing', async () => {
    const services = fakeServices();
    const { screen } = await openSettings(services);
    fireEvent.changeText(field(screen, 'Password'), TEST_PASSWORDS.plain);
    expect(fakeCamera.requests).toBe(0);
    await press(screen, 'Scan setup code');
    expect(fakeCamera.requests).toBe(1);
    const line = () => screen.getByTestId('scanner-message');
    await act(async () => fakeCamera.scan('https://example.org/'));
    expect(line()).toHaveTextContent(NOT_A_SETUP_CODE, EXACT_TEXT);
    await act(async () => fakeCamera.scan(`instancelauncher://settings?server=beta&user=bob&p=${TEST_PASSWORDS.plain}`));
    expect(line()).toHaveTextContent(NOT_A_SETUP_CODE, EXACT_TEXT);
    await act(async () => fakeCamera.scan(buildSetupLink({ serverName: 'beta', userName: 'bob' })));
    await settle();
    expect(screen.queryByTestId('scanner-message')).toBeNull();
    // The password typed was for whatever the fields held before: it goes with them.
    expect(fieldValues(screen)).toEqual(['beta', 'bob', '']);
    expect(services.servers.save).not.toHaveBeenCalled();
    expect(services.get).not.toHaveBeenCalled();
    // The scanned name is checked as a typed one is.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 650)));
    await settle(1);
    expect(checkLine(screen)).toHaveTextContent(`Found ${host('beta')}`, EXACT_TEXT);
  });

  it.each([
    [
      'the same server and user: the password stays',
      buildSetupLink({ serverName: 'acme', userName: 'alice' }),
      ['acme', 'alice', '[the password]'],
    ],
    ['only a server: the user stays, the password goes', buildSetupLink({ serverName: 'beta' }), ['beta', 'alice', '']],
  ])("on a saved server's form, %s", async (_what, code, expected) => {
    const services = fakeServices(savedLink);
    const { screen } = await openSettings(services);
    await press(screen, 'Scan setup code');
    await act(async () => fakeCamera.scan(code));
    await settle();
    expect(fieldValues(screen)).toEqual(expected);
    expect(services.servers.save).not.toHaveBeenCalled();
  });

  it('a refused camera says how to allow it; Cancel leaves the form as it was', async () => {
    fakeCamera.answer = 'denied';
    const openSettingsApp = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const services = fakeServices(savedLink);
    const { screen } = await openSettings(services);
    await press(screen, 'Scan setup code');
    expect(screen.getByTestId('scanner-message')).toHaveTextContent(
      'The camera is not allowed. To scan, turn on Camera for Launcher Demo in the Settings app, or type the server and user name.',
      EXACT_TEXT,
    );
    await press(screen, 'Open Settings');
    expect(openSettingsApp).toHaveBeenCalledTimes(1);
    await press(screen, 'Cancel');
    expect(screen.queryByTestId('scanner-message')).toBeNull();
    expect(fieldValues(screen)).toEqual(['acme', 'alice', '[the password]']);
    openSettingsApp.mockRestore();
  });

  it('is not offered where there is no camera', async () => {
    const services = fakeServices();
    Object.assign(services.camera, { assumed: false });
    services.camera.check.mockResolvedValue(false);
    const { screen } = await openSettings(services);
    expect(screen.queryByRole('button', { name: 'Scan setup code' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });
});

describe('Show setup code', () => {
  it("shows the saved server's code, not the edited fields', and never the password", async () => {
    const services = fakeServices(savedLink);
    const { screen } = await openSettings(services);
    fireEvent.changeText(field(screen, 'User Name'), 'mallory');
    await press(screen, 'Show setup code');
    expect(dialogs(screen)).toBe(1);
    expect(screen.getByRole('heading', { name: `Setup code for ${host('acme')}` })).toBeTruthy();
    const link = buildSetupLink({ serverName: 'acme', userName: 'alice' });
    expect(await drawnCode(screen)).toEqual([link]);
    expect(screen.getByTestId('setup-link')).toHaveTextContent(link, EXACT_TEXT);
    const dialog = screen.UNSAFE_root.find((node) => typeof node.type === 'string' && node.props.role === 'dialog');
    const shown = dialog
      .findAll((node) => typeof node.type === 'string')
      .flatMap((node) => node.children.filter((child) => typeof child === 'string'));
    expect(shown.join('\n')).toContain(link);
    expect(findLeak(shown.join('\n'))).toBeUndefined();
    await press(screen, 'Close');
    expect(dialogs(screen)).toBe(0);
    expect(services.servers.save).not.toHaveBeenCalled();
  });

  it('is offered only once the form is a saved server', async () => {
    const services = fakeServices();
    services.get.mockResolvedValue(checkAnswer('true'));
    const { screen } = await openSettings(services);
    expect(screen.queryByRole('button', { name: 'Show setup code' })).toBeNull();
    fireEvent.changeText(field(screen, 'Server Name'), 'beta');
    fireEvent.changeText(field(screen, 'User Name'), 'bob');
    fireEvent.changeText(field(screen, 'Password'), TEST_PASSWORDS.plain);
    await press(screen, 'Save');
    await press(screen, 'Show setup code');
    expect(await drawnCode(screen)).toEqual([buildSetupLink({ serverName: 'beta', userName: 'bob' })]);
  });

  it('with the app lock on, only through its prompt: refused, nothing is shown', async () => {
    await deviceLock.setOn(true);
    const services = fakeServices(savedLink);
    Object.assign(services.appLock, deviceLock);
    const prompts = jest.mocked(LocalAuthentication.authenticateAsync);
    prompts.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    const { screen } = await openSettings(services);
    expect(fieldValues(screen)).toEqual(['', '', '']);
    prompts.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await press(screen, 'Show setup code');
    expect(dialogs(screen)).toBe(0);
    prompts.mockResolvedValueOnce({ success: true });
    await press(screen, 'Show setup code');
    expect(await drawnCode(screen)).toEqual([buildSetupLink({ serverName: 'acme', userName: 'alice' })]);
    expect(prompts).toHaveBeenCalledTimes(3);
  });
});
