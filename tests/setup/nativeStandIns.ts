// The iOS and Android modules that cannot run here, replaced once for every *.native test file:
// the file system on a real temp directory, an in-memory secure store, expo-crypto's two native
// modules (Node's CSPRNG and AES-GCM, under expo-crypto's own JavaScript), the preferences store's
// in-memory mock. The debug log goes into the file system's timeline, so a test can see where
// a line fell among the file operations.
jest.mock('expo-file-system', () => jest.requireActual('../unit/storage/support/fakeExpoFileSystem'));
jest.mock('expo-secure-store', () => jest.requireActual('../unit/storage/support/fakeSecureStore'));
// The files that look the native modules up; the package's exports map hides them, hence the path.
jest.mock('../../node_modules/expo-crypto/build/ExpoCrypto', () => jest.requireActual('../unit/storage/support/fakeExpoCrypto'));
jest.mock('../../node_modules/expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('../unit/storage/support/fakeExpoCryptoAES'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/lib/debugLog', () => ({
  debugLog: (line: string) =>
    jest
      .requireActual<typeof import('../unit/storage/support/fakeExpoFileSystem')>('../unit/storage/support/fakeExpoFileSystem')
      .fakeFs.timeline.push(`log ${line}`),
}));
