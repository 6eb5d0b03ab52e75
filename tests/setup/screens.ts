// Platform modules that cannot run under jest are replaced at their module boundary.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// jsdom has no layout and no ResizeObserver; React Navigation's web views observe their frame.
if (typeof window !== 'undefined' && typeof window.ResizeObserver === 'undefined') {
  class NoLayoutResizeObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  window.ResizeObserver = NoLayoutResizeObserver;
}

// The web build takes its first screen from the page's path (/settings opens settings), and jsdom
// keeps the path from test to test: each test starts on the home page.
beforeEach(() => {
  if (typeof window !== 'undefined' && window.location?.pathname !== undefined && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
});
