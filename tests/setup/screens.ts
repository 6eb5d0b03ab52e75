// Platform modules that cannot run under jest are replaced at their module boundary.
import * as ReactNative from 'react-native';
import { findNodeHandle, Platform } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
// iOS draws the navigation bar natively; under jest a stand-in draws it (see nativeBar.tsx).
if (Platform.OS === 'ios') {
  jest.mock('react-native-screens', () =>
    jest.requireActual<typeof import('../support/nativeBar')>('../support/nativeBar').mockScreensWithNativeBar(),
  );
}

// React Native compiles its renderer (a megabyte of source) and most of its components on first use,
// inside whichever test renders first. Load what the app's screens and its toast render while the
// test file loads instead, so that on a fresh clone no test pays for compiling React Native.
if (Platform.OS !== 'web') {
  findNodeHandle(null);
  const parts = [
    ReactNative.AccessibilityInfo,
    ReactNative.ActivityIndicator,
    ReactNative.Animated,
    ReactNative.Appearance,
    ReactNative.Image,
    ReactNative.Keyboard,
    ReactNative.Linking,
    ReactNative.Modal,
    ReactNative.PixelRatio,
    ReactNative.Pressable,
    ReactNative.ScrollView,
    ReactNative.Switch,
    ReactNative.Text,
    ReactNative.TextInput,
    ReactNative.View,
  ];
  if (parts.includes(undefined as never)) throw new Error('a React Native part is missing');
}

// The web build takes its first screen from the page's path (/settings opens settings), and jsdom
// keeps the path from test to test: each test starts on the home page.
beforeEach(() => {
  if (typeof window !== 'undefined' && window.location?.pathname !== undefined && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
});
