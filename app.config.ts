import type { ExpoConfig } from 'expo/config';

import { APP_TITLE } from './src/config/titles.ts';

const config: ExpoConfig = {
  name: APP_TITLE,
  slug: 'instance-launcher',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.example.instancelauncher', supportsTablet: true },
  android: { package: 'com.example.instancelauncher', allowBackup: false },
  web: { bundler: 'metro', output: 'single', name: APP_TITLE },
  plugins: [['expo-secure-store', { configureAndroidBackup: true }]],
};

export default config;
