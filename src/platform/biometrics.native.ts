// iOS and Android: expo-local-authentication for the device's lock and its prompt; the setting is
// kept in the secure store (Keychain / Keystore), beside the data file's key, so no preferences
// editor or backup can turn it off.
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { DeviceLock } from './biometrics.types';
import { lockKindOf, type LockKind } from './lockKind';

const SETTING_ITEM = 'app-lock-v1';
const ON = 'on';
const SETTING_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'instance-launcher.app-lock',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const deviceLock: DeviceLock = {
  async kind(): Promise<LockKind | null> {
    try {
      const [hasHardware, isEnrolled, enrolledLevel, types] = await Promise.all([
        LocalAuthentication.hasHardwareAsync(),
        LocalAuthentication.isEnrolledAsync(),
        LocalAuthentication.getEnrolledLevelAsync(),
        LocalAuthentication.supportedAuthenticationTypesAsync(),
      ]);
      const os = Platform.OS === 'ios' ? 'ios' : 'android';
      return lockKindOf({ os, hasHardware, isEnrolled, enrolledLevel, types });
    } catch {
      return null;
    }
  },

  async authenticate(prompt: string): Promise<boolean> {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        cancelLabel: 'Cancel',
        // The device passcode may always stand in for a face or a finger.
        disableDeviceFallback: false,
      });
      return result.success;
    } catch {
      return false;
    }
  },

  async isOn(): Promise<boolean> {
    return (await SecureStore.getItemAsync(SETTING_ITEM, SETTING_OPTIONS)) === ON;
  },

  async setOn(on: boolean): Promise<void> {
    if (on) await SecureStore.setItemAsync(SETTING_ITEM, ON, SETTING_OPTIONS);
    else await SecureStore.deleteItemAsync(SETTING_ITEM, SETTING_OPTIONS);
  },
};
