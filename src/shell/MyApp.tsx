import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createStackNavigator,
  Header,
  HeaderStyleInterpolators,
  TransitionPresets,
  type StackCardStyleInterpolator,
  type StackHeaderProps,
  type StackNavigationOptions,
  type TransitionPreset,
} from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Appearance, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { accessibilitySettings } from '@/platform/accessibilitySettings';

import { GestureRoot } from './GestureRoot';
import { hideSplash, StatusBarText, useFocusRing, useRootBackground } from './systemChrome';
import { BackChevron } from '@/ui/BackChevron';
import { ThemeProvider } from '@/theme/ThemeContext';
import { reportNavigationBarBottom, ToastHost } from '@/platform/toast';
import { HomePage } from '@/screens/HomePage';
import { type RootStackParamList } from '@/screens/routes';
import { Settings } from '@/screens/Settings';
import type { AppServices } from '@/services/AppServices';
import { realServices } from '@/services/realServices';
import { ServicesProvider } from '@/services/ServicesContext';
import { APP_TITLE, HOME_TITLE, SETTINGS_TITLE } from '@/config/titles';
import { brightnessOf, themeFor, type AppTheme, type Brightness } from '@/theme/theme';
import { useWindowSize } from '@/ui/useWindowSize';

import { useAppLinks } from './useAppLinks';
import { useSystemSetting } from './useSystemSetting';
import { metrics } from '@/theme/metrics';

const Stack = createStackNavigator<RootStackParamList>();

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

const crossFade: StackCardStyleInterpolator = ({ current }) => ({ cardStyle: { opacity: current.progress } });
const FADE_SPEC = { animation: 'timing', config: { duration: 200 } } as const;

/** With less motion asked for, screens cross-fade in place; the back swipe still works. */
const FADE: TransitionPreset = {
  gestureDirection: 'horizontal',
  transitionSpec: { open: FADE_SPEC, close: FADE_SPEC },
  cardStyleInterpolator: crossFade,
  headerStyleInterpolator: HeaderStyleInterpolators.forFade,
};

function screenOptions(theme: AppTheme, wide: boolean, reduceMotion: boolean): StackNavigationOptions {
  const barText = theme.css.barText;
  return {
    // The iOS look everywhere: slide from the right, back swipe, centred title. (The stack gives
    // the web no screen transition at all, as browsers have none.)
    ...(reduceMotion ? FADE : TransitionPresets.SlideFromRightIOS),
    gestureEnabled: true,
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: theme.css.barBackground },
    headerTitleStyle: { color: barText, fontSize: metrics.fontSize.body, fontWeight: '600' },
    // The theme's primary colour matches the bar; the back control takes the bar's text colour.
    headerTintColor: barText,
    headerBackButtonDisplayMode: wide ? 'default' : 'minimal',
    headerBackImage: ({ tintColor }) => <BackChevron tintColor={tintColor} />,
    header: BannerHeader,
    // On the web the stack would otherwise let a tall screen grow the document, which Expo's page
    // never scrolls; each screen scrolls inside its own frame instead, as on the phone.
    cardStyle: styles.card,
  };
}

const documentTitle = { formatter: () => APP_TITLE };

// The bar as the page's banner landmark, so assistive tools find it next to the main content.
function BannerHeader(props: StackHeaderProps) {
  return (
    <View role="banner" onLayout={(event) => reportNavigationBarBottom(event.nativeEvent.layout.height)}>
      <Header {...props} />
    </View>
  );
}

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
  const options = useMemo(() => screenOptions(theme, wide, reduceMotion), [theme, wide, reduceMotion]);
  useRootBackground(theme.pageBackground);
  useFocusRing(theme.focusRing);
  const { linking, navigationRef, onReady: onLinksReady } = useAppLinks(services);
  const onReady = useCallback(() => {
    hideSplash();
    onLinksReady();
  }, [onLinksReady]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ServicesProvider services={services}>
          <ThemeProvider theme={theme} reduceMotion={reduceMotion}>
            <StatusBarText brightness={brightness} />
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              onReady={onReady}
              theme={navTheme}
              documentTitle={documentTitle}
              direction="ltr"
            >
              <Stack.Navigator initialRouteName="Home" screenOptions={options}>
                <Stack.Screen name="Home" component={HomePage} options={{ title: HOME_TITLE }} />
                <Stack.Screen name="Settings" component={Settings} options={{ title: SETTINGS_TITLE }} />
              </Stack.Navigator>
            </NavigationContainer>
            <ToastHost />
          </ThemeProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  card: { flex: 1, overflow: 'hidden' },
});
