// iOS and Android tell these settings through AccessibilityInfo: a first read, then change events.
import { AccessibilityInfo, Platform } from 'react-native';

import { isTrue } from '@/lib/nativeValues';
import type { AccessibilitySettings, SystemSetting } from './accessibilitySettings.types';

type ChangeEvent = 'darkerSystemColorsChanged' | 'highTextContrastChanged' | 'reduceMotionChanged';

function infoSetting(read: () => Promise<boolean>, event: ChangeEvent): SystemSetting {
  return {
    initial: () => false,
    watch(listener) {
      let live = true;
      // A change that comes before the first read has answered is newer than that answer.
      let changed = false;
      // What comes is the native side's boolean; anything else (nothing at all) reads as off.
      const subscription = AccessibilityInfo.addEventListener(event, (on: unknown) => {
        changed = true;
        listener(isTrue(on));
      });
      read().then(
        (on: unknown) => {
          if (live && !changed) listener(isTrue(on));
        },
        () => undefined,
      );
      return () => {
        live = false;
        subscription.remove();
      };
    },
  };
}

export const accessibilitySettings: AccessibilitySettings = {
  moreContrast:
    Platform.OS === 'ios'
      ? infoSetting(() => AccessibilityInfo.isDarkerSystemColorsEnabled(), 'darkerSystemColorsChanged')
      : infoSetting(() => AccessibilityInfo.isHighTextContrastEnabled(), 'highTextContrastChanged'),
  reduceMotion: infoSetting(() => AccessibilityInfo.isReduceMotionEnabled(), 'reduceMotionChanged'),
};
