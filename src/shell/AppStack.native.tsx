import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackHeaderProps, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { getHeaderTitle } from '@react-navigation/elements';
import { useImperativeHandle, useMemo } from 'react';
import { Platform } from 'react-native';

import { words } from '@/config/words';
import { HomePage } from '@/screens/HomePage';
import { type RootStackParamList } from '@/screens/routes';
import { Settings } from '@/screens/Settings';
import { metrics } from '@/theme/metrics';

import type { AppStackComponent, AppStackProps } from './AppStack.types';
import { AppBar } from './AppBar';
import { createLinking } from './linking.native';

const Stack = createNativeStackNavigator<RootStackParamList>();

const IOS = Platform.OS === 'ios';
// As long as the cross-fade of the screens' earlier stack.
const FADE_MS = 200;

// iOS and Android: the platform's own stack of screens, in the iOS look on both. iOS draws its own
// bar from the header options (a centred title, the theme's colours, the back label only where there
// is room for it); Android's own would not look like iOS (an arrow, never a back label), so there
// the app draws its bar in the header's place, as on the web.
function screenOptions({
  theme,
  wide,
  reduceMotion,
}: Pick<AppStackProps, 'theme' | 'wide' | 'reduceMotion'>): NativeStackNavigationOptions {
  const barText = theme.css.barText;
  const drawnBar = ({ back, navigation, options, route }: NativeStackHeaderProps) => (
    <AppBar
      title={getHeaderTitle(options, route.name)}
      back={back && { title: back.title ?? '' }}
      goBack={() => navigation.goBack()}
      showBackLabel={wide}
    />
  );
  return {
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: theme.css.barBackground },
    headerTitleStyle: { color: barText, fontSize: metrics.fontSize.body, fontWeight: '600' },
    // The navigator's tint matches the bar; the back control takes the bar's text colour.
    headerTintColor: barText,
    headerBackButtonDisplayMode: wide ? 'default' : 'minimal',
    header: IOS ? undefined : drawnBar,
    // The slide from the right: iOS's own push, and Android's closest animation. With less motion
    // asked for, screens cross-fade in place.
    animation: reduceMotion ? 'fade' : IOS ? 'default' : 'slide_from_right',
    animationDuration: reduceMotion ? FADE_MS : undefined,
    // The back swipe from the left edge on iOS; Android's back gesture is the system's own.
    gestureEnabled: true,
  };
}

export const AppStack: AppStackComponent = ({ theme, navigationTheme, wide, reduceMotion, handle, onReady, onLaunchLink }) => {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  useImperativeHandle(handle, () => ({ navigate: (name, params) => navigationRef.navigate(name, params) }), [navigationRef]);
  const linking = useMemo(() => createLinking(onLaunchLink), [onLaunchLink]);
  const options = useMemo(() => screenOptions({ theme, wide, reduceMotion }), [theme, wide, reduceMotion]);
  return (
    <NavigationContainer ref={navigationRef} linking={linking} onReady={onReady} theme={navigationTheme} direction="ltr">
      <Stack.Navigator initialRouteName="Home" screenOptions={options}>
        <Stack.Screen name="Home" component={HomePage} options={{ title: words.title.home }} />
        <Stack.Screen name="Settings" component={Settings} options={{ title: words.title.settings }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
};
