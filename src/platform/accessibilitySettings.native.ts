// iOS and Android tell these settings through AccessibilityInfo: a first read, then change events.
import { AccessibilityInfo, Platform } from 'react-native';

import type { AccessibilitySettings, SystemSetting } from './accessibilitySettings.types';

type ChangeEvent = 'darkerSystemColorsChanged' | 'highTextContrastChanged' | 'reduceMotionChanged';

function infoSetting(read: () => Promise<boolean>, event: ChangeEvent): SystemSetting {
  return {
    initial: () => false,
    watch(listener) {
      let live = true;
      // A change that comes before the first read has answered is newer than that answer.
      let changed = false;
      const subscription = AccessibilityInfo.addEventListener(event, (on: boolean) => {
        changed = true;
        listener(on);
      });
      read().then(
        (on) => {
          if (live && !changed) listener(on);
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
