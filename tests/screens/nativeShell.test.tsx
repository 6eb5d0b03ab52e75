// The shell's native-only parts: the gesture handler root and the stack's back swipe on iOS and
// Android, the splash held until the first screen is ready, the root background following the
// theme; and on the web none of it, not even the gesture handler's code.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load per preset, some in fresh registries */
import { Platform } from 'react-native';

import type { AppServices } from '@/services/AppServices';

import { fakeServices } from '../support/renderApp';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

const services = (): AppServices => fakeServices();

beforeEach(() => jest.clearAllMocks());

if (Platform.OS === 'web') {
  describe('web', () => {
    it('loads neither the gesture handler nor the splash screen module', () => {
      jest.isolateModules(() => {
        jest.doMock('react-native-gesture-handler', () => {
          throw new Error('react-native-gesture-handler loaded on the web');
        });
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
  const { GestureHandlerRootView, PanGestureHandler } =
    require('react-native-gesture-handler') as typeof import('react-native-gesture-handler');
  const SplashScreen = require('expo-splash-screen') as typeof import('expo-splash-screen');
  const SystemUI = require('expo-system-ui') as typeof import('expo-system-ui');
  const { MyApp } = require('@/shell/MyApp') as typeof import('@/shell/MyApp');
  const { controlAppearance } = require('../support/renderApp') as typeof import('../support/renderApp');

  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

  describe(`native shell (${Platform.OS})`, () => {
    it('puts the whole app inside the gesture handler root', async () => {
      const screen = render(<MyApp services={services()} />);
      await settle();
      // The outermost one is ours (the Android stack adds another inside); nothing drawn sits
      // above it, and the home screen is inside it.
      const root = screen.UNSAFE_getAllByType(GestureHandlerRootView)[0];
      expect(root).toBeDefined();
      let hostAbove = false;
      for (let node = root!.parent; node; node = node.parent) if (typeof node.type === 'string') hostAbove = true;
      expect(hostAbove).toBe(false);
      let inside = false;
      for (let node = screen.getByText('Launch').parent; node; node = node.parent) if (node === root) inside = true;
      expect(inside).toBe(true);
    });

    it('lets the user swipe back from the settings screen', async () => {
      const screen = render(<MyApp services={services()} />);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
      await settle();
      // One pan handler per card: the home card (bottom of the stack) has nothing to go back to.
      const handlers = screen.UNSAFE_getAllByType(PanGestureHandler).map((handler) => ({
        enabled: handler.props.enabled as boolean,
        tracksSwipe: typeof handler.props.onGestureEvent !== 'undefined',
      }));
      expect(handlers).toEqual([
        { enabled: false, tracksSwipe: false },
        { enabled: true, tracksSwipe: true },
      ]);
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
