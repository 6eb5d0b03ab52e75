// The iOS and Android modules that cannot run here, replaced once for every *.native test file:
// the file system on a real temp directory, an in-memory secure store, Node's CSPRNG, the preferences
// store's in-memory mock. The debug log goes into the file system's timeline, so a test can see where
// a line fell among the file operations.
jest.mock('expo-file-system', () => jest.requireActual('../unit/storage/support/fakeExpoFileSystem'));
jest.mock('expo-secure-store', () => jest.requireActual('../unit/storage/support/fakeSecureStore'));
jest.mock('expo-crypto', () => jest.requireActual('../unit/storage/support/fakeExpoCrypto'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/lib/debugLog', () => ({
  debugLog: (line: string) =>
    jest
      .requireActual<typeof import('../unit/storage/support/fakeExpoFileSystem')>('../unit/storage/support/fakeExpoFileSystem')
      .fakeFs.timeline.push(`log ${line}`),
}));
