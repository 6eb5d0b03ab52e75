// Platform modules that cannot run under jest are replaced at their module boundary.
import 'react-native-gesture-handler/jestSetup';
import { findNodeHandle, Platform } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// React Native loads its renderer, a megabyte of source, on the first render that asks a component
// for its native handle. Load it while the test file loads: on a fresh clone compiling it would
// otherwise eat the first test's time.
if (Platform.OS !== 'web') findNodeHandle(null);
