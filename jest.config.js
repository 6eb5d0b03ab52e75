// Four kinds of suites:
//  - tests/unit: pure rules, flows and the HTTP layer, in plain Node (real local servers, Node's fetch);
//  - tests/unit/**/*.native.test.ts: iOS/Android storage under the native preset, with the device's
//    modules replaced once in tests/setup/nativeStandIns.ts;
//  - tests/screens: the app's screens on fake services, once, under the iOS preset;
//  - tests/platform: the launcher and toast adapters, which differ by platform, once per platform preset.
const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

const esmPackages = [
  '@noble',
  'react-native',
  '@react-native',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'react-native-.*',
  '@react-native-.*',
  'expo-.*',
  'set-cookie-parser',
];
// The @/ alias of tsconfig's paths, which Expo's Metro reads too.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const transformIgnorePatterns = [`node_modules/(?!((jest-)?${esmPackages.join('|')})(/|$))`];

// Watch plugins and passWithNoTests belong at the top level; inside projects jest only warns about them.
const withPreset = ({ watchPlugins: _watchPlugins, passWithNoTests: _passWithNoTests, ...preset }, folders) => ({
  ...preset,
  testMatch: folders.map((folder) => `<rootDir>/tests/${folder}/**/*.test.ts?(x)`),
  transformIgnorePatterns,
  moduleNameMapper: { ...preset.moduleNameMapper, ...moduleNameMapper },
  setupFilesAfterEnv: ['<rootDir>/tests/setup/screens.ts', '<rootDir>/tests/setup/logGuard.ts'],
});

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      testMatch: ['<rootDir>/tests/unit/**/*.test.ts'],
      // *.native tests belong to the native project below.
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/tests/setup/logGuard.ts'],
    },
    // One iOS project for both: a preset's transforms are cached per project, so a fresh clone
    // transforms React Native once for it.
    withPreset(getIOSPreset(), ['screens', 'platform']),
    // iOS/Android code outside the screens (storage on the device): the native preset resolves its
    // .native files, and one setup replaces the device's modules.
    {
      ...withPreset(getIOSPreset(), []),
      displayName: 'native',
      testMatch: ['<rootDir>/tests/unit/**/*.native.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/tests/setup/nativeStandIns.ts', '<rootDir>/tests/setup/logGuard.ts'],
    },
    withPreset(getAndroidPreset(), ['platform']),
    // Files named *.native.test are about iOS and Android only.
    { ...withPreset(getWebPreset(), ['platform']), testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'] },
  ],
};
