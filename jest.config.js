// Two kinds of suites:
//  - tests/unit: pure rules, flows and the HTTP layer, in plain Node (real local servers, Node's fetch);
//  - tests/screens: components, once per platform preset so .native/.web files are both exercised.
const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

const esmPackages = ['@noble', 'react-native', '@react-native', 'expo', '@expo', 'react-navigation',
  '@react-navigation', 'react-native-.*', '@react-native-.*', 'expo-.*', 'set-cookie-parser'];
// The @/ alias of tsconfig's paths, which Expo's Metro reads too.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const transformIgnorePatterns = [`node_modules/(?!((jest-)?${esmPackages.join('|')})(/|$))`];

// Watch plugins belong at the top level; inside projects jest only warns about them.
const screens = ({ watchPlugins: _watchPlugins, ...preset }) => ({
  ...preset,
  testMatch: ['<rootDir>/tests/screens/**/*.test.ts?(x)'],
  transformIgnorePatterns,
  moduleNameMapper: { ...preset.moduleNameMapper, ...moduleNameMapper },
  setupFilesAfterEnv: ['<rootDir>/tests/setup/screens.ts', '<rootDir>/tests/setup/logGuard.ts'],
});

module.exports = {
  // Four projects share the machine's cores; rendering a navigator can take seconds under that load.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      // x.node.ts is the Node stand-in for a platform file (x.native.ts / x.web.ts).
      haste: { defaultPlatform: 'node', platforms: ['node'] },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      testMatch: ['<rootDir>/tests/unit/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/tests/setup/logGuard.ts'],
    },
    screens(getIOSPreset()),
    screens(getAndroidPreset()),
    screens(getWebPreset()),
  ],
};
