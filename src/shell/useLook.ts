// The app's look as the system sets it: the brightness, read before the first render so the first
// frame already has it, and the contrast and motion settings, each followed while the app runs.
import { useEffect, useState } from 'react';
import { Appearance } from 'react-native';

import { optionalRecord, optionalString } from '@/lib/nativeValues';
import { accessibilitySettings } from '@/platform/accessibilitySettings';
import { brightnessOf, themeFor, type AppTheme, type Brightness } from '@/theme/theme';

import { useSystemSetting } from './useSystemSetting';

function currentBrightness(): Brightness {
  return brightnessOf(optionalString(Appearance.getColorScheme()));
}

export interface Look {
  brightness: Brightness;
  theme: AppTheme;
  reduceMotion: boolean;
}

export function useLook(): Look {
  const [brightness, setBrightness] = useState<Brightness>(currentBrightness);

  useEffect(() => {
    const subscription = Appearance.addChangeListener((preferences: unknown) => {
      const scheme = optionalString(optionalRecord(preferences)?.colorScheme);
      setBrightness(scheme === undefined ? currentBrightness() : brightnessOf(scheme));
    });
    return () => subscription.remove();
  }, []);

  const moreContrast = useSystemSetting(accessibilitySettings.moreContrast);
  const reduceMotion = useSystemSetting(accessibilitySettings.reduceMotion);
  return { brightness, theme: themeFor(brightness, moreContrast ? 'more' : 'standard'), reduceMotion };
}
