// iOS and Android: expo-local-authentication for the device's lock and its prompt; the setting is
// kept in the secure store (Keychain / Keystore), beside the data file's key, so no preferences
// editor or backup can turn it off. A plain marker in the preferences store says only that a lock
// was turned on, so an empty secure read cannot pass for "off" (see lockRecords). Every store
// operation has the store's time limit: a read that is late counts as failed, so as "on".
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { words } from '@/config/words';
import { isTrue, numberList, optionalNumber, optionalRecord } from '@/lib/nativeValues';
import { withinStoreLimit } from '@/lib/storeTimeLimit';

import type { DeviceLock } from './biometrics.types';
import { lockKindOf, type LockKind } from './lockKind';
import { lockIsOn, lockStuckOn, markerMissing, recordOf, type RecordRead } from './lockRecords';

const SETTING_ITEM = 'app-lock-v1';
const ON = 'on';
const MARKER_KEY = 'app-lock-turned-on';
const SETTING_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'instance-launcher.app-lock',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const deviceLock: DeviceLock = {
  async kind(): Promise<LockKind | null> {
    try {
      // Not a store, but on the way to the lock switch and Forget all the same.
      const [hasHardware, isEnrolled, enrolledLevel, types] = await withinStoreLimit(() =>
        Promise.all([
          LocalAuthentication.hasHardwareAsync(),
          LocalAuthentication.isEnrolledAsync(),
          LocalAuthentication.getEnrolledLevelAsync(),
          LocalAuthentication.supportedAuthenticationTypesAsync(),
        ]),
      );
      const os = Platform.OS === 'ios' ? 'ios' : 'android';
      // Read as the native side may answer: a missing flag is false, a missing level none.
      return lockKindOf({
        os,
        hasHardware: isTrue(hasHardware),
        isEnrolled: isTrue(isEnrolled),
        enrolledLevel: optionalNumber(enrolledLevel) ?? 0,
        types: numberList(types),
      });
    } catch {
      return null;
    }
  },

  authenticate(prompt: string): Promise<boolean> {
    // One system prompt at a time: whatever asks while one is up (another press of Launch, a
    // link) gets its answer instead of a second prompt.
    showing ??= ask(prompt).finally(() => {
      showing = undefined;
    });
    return showing;
  },

  async isOn(): Promise<boolean> {
    const [marker, setting] = await readBoth();
    // Best effort, and not waited for: without it, one empty read would open a lock that an
    // earlier version turned on.
    if (markerMissing(marker, setting)) void withinStoreLimit(() => AsyncStorage.setItem(MARKER_KEY, ON)).catch(() => undefined);
    return lockIsOn(marker, setting);
  },

  // Marker first and gone last: whatever step fails, what is left reads as "on".
  async setOn(on: boolean): Promise<void> {
    if (on) {
      await withinStoreLimit(() => AsyncStorage.setItem(MARKER_KEY, ON));
      await withinStoreLimit(() => SecureStore.setItemAsync(SETTING_ITEM, ON, SETTING_OPTIONS));
      const [marker, setting] = await readBoth();
      if (!lockStuckOn(marker, setting)) throw new Error('The app lock setting did not stick');
    } else {
      await withinStoreLimit(() => SecureStore.deleteItemAsync(SETTING_ITEM, SETTING_OPTIONS));
      await withinStoreLimit(() => AsyncStorage.removeItem(MARKER_KEY));
    }
  },
};

let showing: Promise<boolean> | undefined;

async function ask(prompt: string): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt,
      cancelLabel: words.action.cancel,
      // The device passcode may always stand in for a face or a finger.
      disableDeviceFallback: false,
    });
    // iOS answers error and warning as null, Android leaves them out; only success counts.
    return isTrue(optionalRecord(result)?.success);
  } catch {
    return false;
  }
}

/** A record as read; a read that fails or is late counts as failed, never as absent. */
async function readRecord(read: () => Promise<string | null>): Promise<RecordRead> {
  try {
    return recordOf(await withinStoreLimit(read));
  } catch {
    return 'failed';
  }
}

function readBoth(): Promise<[RecordRead, RecordRead]> {
  return Promise.all([
    readRecord(() => AsyncStorage.getItem(MARKER_KEY)),
    readRecord(() => SecureStore.getItemAsync(SETTING_ITEM, SETTING_OPTIONS)),
  ]);
}
