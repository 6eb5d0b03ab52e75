import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Appearance } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { accessibilitySettings } from '@/platform/accessibilitySettings';

import { AppStack } from './AppStack';
import { hideSplash, StatusBarText, useFocusRing, useRootBackground } from './systemChrome';
import { ThemeProvider } from '@/theme/ThemeContext';
import { ToastHost } from '@/platform/toast';
import type { AppServices } from '@/services/AppServices';
import { realServices } from '@/services/realServices';
import { ServicesProvider } from '@/services/ServicesContext';
import { brightnessOf, themeFor, type AppTheme, type Brightness } from '@/theme/theme';
import { useWindowSize } from '@/ui/useWindowSize';

import { useAppLinks } from './useAppLinks';
import { useSystemSetting } from './useSystemSetting';

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: theme.css.primary,
      background: theme.css.pageBackground,
      card: theme.css.barBackground,
      text: theme.css.barText,
      border: theme.css.barBorder,
    },
  };
}

// Below this width the settings title leaves no room for a back label, so the back control
// shrinks to its chevron, as iOS does with long titles; its accessible name stays the same.
const BACK_LABEL_MIN_WIDTH = 600;

/** The root. `services` is the app's outside world; tests hand in fakes, the app runs on the real one. */
export function MyApp({ services = realServices }: { services?: AppServices }) {
  // Read before the first render, so the first frame already has the right theme.
  const [brightness, setBrightness] = useState<Brightness>(() => brightnessOf(Appearance.getColorScheme()));

  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => {
      setBrightness(brightnessOf(colorScheme ?? Appearance.getColorScheme()));
    });
    return () => subscription.remove();
  }, []);

  const moreContrast = useSystemSetting(accessibilitySettings.moreContrast);
  const reduceMotion = useSystemSetting(accessibilitySettings.reduceMotion);

  // Only the frame changes with the brightness or the contrast: the navigator and its screens stay mounted.
  const theme = themeFor(brightness, moreContrast ? 'more' : 'standard');
  const { width } = useWindowSize();
  const wide = width >= BACK_LABEL_MIN_WIDTH;
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  useRootBackground(theme.pageBackground);
  useFocusRing(theme.focusRing);
  const { stack, onLaunchLink, onReady: onLinksReady } = useAppLinks(services);
  const onReady = useCallback(() => {
    hideSplash();
    onLinksReady();
  }, [onLinksReady]);

  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <ThemeProvider theme={theme} reduceMotion={reduceMotion}>
          <StatusBarText brightness={brightness} />
          <AppStack
            theme={theme}
            navigationTheme={navTheme}
            wide={wide}
            reduceMotion={reduceMotion}
            handle={stack}
            onReady={onReady}
            onLaunchLink={onLaunchLink}
          />
          <ToastHost />
        </ThemeProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
