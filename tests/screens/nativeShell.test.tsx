// The shell's native-only parts: the native stack's slide and back swipe, with no gesture handler
// anywhere; the splash held until the first screen is ready; the root background following the
// theme; and on the web none of it.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load per preset, some in fresh registries */
import { Platform } from 'react-native';

import type { AppServices } from '@/services/AppServices';

import { fakeServices } from '../support/renderApp';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));
// The stack's gestures are the system's own: nothing in the app may load the gesture handler.
jest.mock('react-native-gesture-handler', () => {
  throw new Error('react-native-gesture-handler loaded');
});

const services = (): AppServices => fakeServices();

beforeEach(() => jest.clearAllMocks());

if (Platform.OS === 'web') {
  describe('web', () => {
    it('loads neither the gesture handler (mocked above) nor the splash screen module', () => {
      jest.isolateModules(() => {
        jest.doMock('expo-splash-screen', () => {
          throw new Error('expo-splash-screen loaded on the web');
        });
        // jsdom has no TextDecoder; the HTTP layer is not what this test is about.
        jest.doMock('@/requests', () => ({ Requests: { get: jest.fn() } }));
        expect(() => (require('@/shell/nativeStartup') as typeof import('@/shell/nativeStartup')).startPlatform()).not.toThrow();
        expect(() => require('@/shell/MyApp')).not.toThrow();
      });
    });
  });
} else {
  // Native presets only: React Native Testing Library over the host components.
  const { act, fireEvent, render } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { dismissedByUser, nativeScreens } = require('../support/nativeBar') as typeof import('../support/nativeBar');
  const barBottom = require('@/ui/navigationBarBottom') as typeof import('@/ui/navigationBarBottom');
  const SplashScreen = require('expo-splash-screen') as typeof import('expo-splash-screen');
  const SystemUI = require('expo-system-ui') as typeof import('expo-system-ui');
  const { MyApp } = require('@/shell/MyApp') as typeof import('@/shell/MyApp');
  const { controlAppearance } = require('../support/renderApp') as typeof import('../support/renderApp');

  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

  describe(`native shell (${Platform.OS})`, () => {
    it('starts and draws home without the gesture handler: the swipe back is the system’s', async () => {
      // The gesture handler throws if anything loads it (mocked above, for the whole file).
      (require('@/shell/nativeStartup') as typeof import('@/shell/nativeStartup')).startPlatform();
      const screen = render(<MyApp services={services()} />);
      await settle();
      expect(screen.getByRole('button', { name: 'Launch' })).toBeTruthy();
    });

    it('slides settings in from the side, and the edge swipe (the system’s own) takes it back home', async () => {
      const screen = render(<MyApp services={services()} />);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
      await settle();
      const [home, settings] = nativeScreens(screen.UNSAFE_root);
      expect(settings?.props).toMatchObject({
        stackPresentation: 'push',
        stackAnimation: 'default',
        gestureEnabled: true,
        swipeDirection: 'horizontal',
      });
      expect(screen.getByLabelText('Pellmoor Software - Settings')).toBeTruthy();
      // UIKit has popped the screen at the end of the swipe; the stack follows.
      await act(() => dismissedByUser(settings!.props));
      await settle();
      expect(nativeScreens(screen.UNSAFE_root)).toEqual([home]);
      expect(screen.queryByLabelText('Pellmoor Software - Settings')).toBeNull();
    });

    it('tells the toast where the bar ends, as iOS reports its height, for the screen in view', async () => {
      const reported = jest.spyOn(barBottom, 'reportNavigationBarBottom');
      const screen = render(<MyApp services={services()} />);
      await settle();
      const nativeReports = async (place: number, headerHeight: number) => {
        const node = nativeScreens(screen.UNSAFE_root)[place]!;
        await act(() => (node.props.onHeaderHeightChange as (event: object) => void)({ nativeEvent: { headerHeight } }));
        await settle();
      };
      await nativeReports(0, 103);
      expect(reported).toHaveBeenLastCalledWith(103);
      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
      await settle();
      await nativeReports(1, 97);
      expect(reported).toHaveBeenLastCalledWith(97);
      // Home's bar again once it is back in view; a covered screen's bar never counts.
      await nativeReports(0, 120);
      expect(reported).toHaveBeenLastCalledWith(97);
      fireEvent.press(screen.getByLabelText('Brindle Software, back'));
      await settle();
      expect(reported).toHaveBeenLastCalledWith(120);
    });

    it('holds the splash from start-up and hides it once the first screen is ready', async () => {
      jest.isolateModules(() => {
        (require('@/shell/nativeStartup') as typeof import('@/shell/nativeStartup')).startPlatform();
      });
      expect(jest.mocked(SplashScreen.preventAutoHideAsync)).toHaveBeenCalledTimes(1);
      expect(jest.mocked(SplashScreen.hideAsync)).not.toHaveBeenCalled();
      const screen = render(<MyApp services={services()} />);
      await settle();
      expect(screen.getByText('Launch')).toBeTruthy();
      expect(jest.mocked(SplashScreen.hideAsync)).toHaveBeenCalledTimes(1);
    });

    it('keeps the root background in the page colour of the current theme', async () => {
      const appearance = controlAppearance('dark');
      render(<MyApp services={services()} />);
      await settle();
      await appearance.set('light');
      await appearance.set('dark');
      expect(jest.mocked(SystemUI.setBackgroundColorAsync).mock.calls).toEqual([
        ['rgba(0, 0, 0, 1)'],
        ['rgba(255, 255, 255, 1)'],
        ['rgba(0, 0, 0, 1)'],
      ]);
    });
  });
}
