import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Launcher Demo',
  slug: 'instance-launcher',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.example.instancelauncher', supportsTablet: true },
  android: { package: 'com.example.instancelauncher', allowBackup: false },
  web: { bundler: 'metro', output: 'single', name: 'Launcher Demo' },
  plugins: [['expo-secure-store', { configureAndroidBackup: true }]],
};

export default config;
