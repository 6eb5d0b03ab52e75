// The scanner on iOS over the camera's native stand-ins: the permission asked when it opens, a
// setup code handed on, anything else refused in one line, a refused camera explained.
import { act, fireEvent, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { words } from '@/config/words';
import { SetupCodeScanner } from '@/ui/SetupCodeScanner';
import { fakeCamera } from '../support/fakeCamera';
import { TEST_PASSWORDS } from '../../testkit/secrets';

jest.mock('../../node_modules/expo-camera/build/ExpoCameraManager', () => jest.requireActual('../support/fakeCamera').cameraManagerModule);
jest.mock('../../node_modules/expo-camera/build/ExpoCamera', () => jest.requireActual('../support/fakeCamera').cameraViewModule);

beforeEach(() => fakeCamera.reset());

async function openScanner() {
  const onCode = jest.fn();
  const onCancel = jest.fn();
  const screen = render(<SetupCodeScanner onCode={onCode} onCancel={onCancel} />);
  await act(async () => undefined);
  return { screen, onCode, onCancel, line: () => screen.getByTestId('scanner-message') };
}

describe('the setup code scanner', () => {
  it('asks for the camera once it opens, and hands on the server and user name of a setup code', async () => {
    const { screen, onCode, line } = await openScanner();
    expect(fakeCamera.requests).toBe(1);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(line()).toHaveTextContent('Point the camera at a setup code');
    await act(async () => fakeCamera.scan('https://example.org/'));
    expect(line()).toHaveTextContent(words.setupCode.notACode);
    await act(async () => fakeCamera.scan(null));
    expect(onCode).not.toHaveBeenCalled();
    await act(async () => fakeCamera.scan(`instancelauncher://settings?server=acme&user=john&p=${TEST_PASSWORDS.plain}`));
    expect(onCode).not.toHaveBeenCalled();
    await act(async () => fakeCamera.scan('instancelauncher://settings?server=acme&user=john'));
    expect(onCode.mock.calls).toEqual([[{ serverName: 'acme', userName: 'john' }]]);
    // Once taken, the preview stops handing on codes.
    await act(async () => fakeCamera.scan('instancelauncher://settings?server=beta'));
    expect(onCode).toHaveBeenCalledTimes(1);
    screen.unmount();
  });

  it.each([
    [
      'refused',
      'denied' as const,
      'The camera is not allowed. To scan, turn on Camera for Launcher Demo in the Settings app, or type the server and user name.',
    ],
    ['failing', 'reject' as const, 'The camera could not be started. Type the server and user name instead.'],
  ])('a %s camera says so and shows no preview; Cancel closes', async (_what, answer, text) => {
    fakeCamera.answer = answer;
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { screen, onCancel, onCode, line } = await openScanner();
    expect(line()).toHaveTextContent(text);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    if (answer === 'denied') {
      fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
      expect(openSettings).toHaveBeenCalledTimes(1);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onCode).not.toHaveBeenCalled();
    openSettings.mockRestore();
    screen.unmount();
  });
});
