import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { HOME_TITLE, SETTINGS_TITLE } from '@/config/titles';
import { reportNavigationBarBottom } from '@/platform/toast';
import { HomePage } from '@/screens/HomePage';
import { type RootStackParamList } from '@/screens/routes';
import { Settings } from '@/screens/Settings';
import { metrics } from '@/theme/metrics';
import type { AppTheme } from '@/theme/theme';
import { BackChevron } from '@/ui/BackChevron';

import type { AppStackComponent } from './AppStack.types';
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

const Stack = createStackNavigator<RootStackParamList>();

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

// The bar as the page's banner landmark, so assistive tools find it next to the main content.
function BannerHeader(props: StackHeaderProps) {
  return (
    <View role="banner" onLayout={(event) => reportNavigationBarBottom(event.nativeEvent.layout.height)}>
      <Header {...props} />
    </View>
  );
}

export const AppStack: AppStackComponent = ({ theme, wide, reduceMotion }) => {
  const options = useMemo(() => screenOptions(theme, wide, reduceMotion), [theme, wide, reduceMotion]);
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={options}>
      <Stack.Screen name="Home" component={HomePage} options={{ title: HOME_TITLE }} />
      <Stack.Screen name="Settings" component={Settings} options={{ title: SETTINGS_TITLE }} />
    </Stack.Navigator>
  );
};

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
});
