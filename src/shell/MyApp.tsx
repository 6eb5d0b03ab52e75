import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from './AppStack';
import { ErrorScreen } from './ErrorScreen';
import { RootErrorBoundary } from './RootErrorBoundary';
import { hideSplash, StatusBarText, useFocusRing, useRootBackground } from './systemChrome';
import { ThemeProvider } from '@/theme/ThemeContext';
import { ToastHost } from '@/ui/Toast';
import type { AppServices } from '@/services/AppServices';
import { realServices } from '@/services/realServices';
import { ServicesProvider } from '@/services/ServicesContext';
import type { AppTheme } from '@/theme/theme';
import { useWindowSize } from '@/ui/useWindowSize';

import { useAppLinks } from './useAppLinks';
import { useLook } from './useLook';

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: theme.css.navigatorTint,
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

/**
 * The root. `services` is the app's outside world; tests hand in fakes, the app runs on the real one.
 * An error below shows the error screen, whose "Try again" mounts the app afresh.
 */
export function MyApp({ services = realServices }: { services?: AppServices }) {
  return (
    <RootErrorBoundary log={services.log} fallback={(retry) => <ErrorScreen onRetry={retry} />}>
      <AppRoot services={services} />
    </RootErrorBoundary>
  );
}

function AppRoot({ services }: { services: AppServices }) {
  // Only the frame changes with the brightness or the contrast: the navigator and its screens stay mounted.
  const { brightness, theme, reduceMotion } = useLook();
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
