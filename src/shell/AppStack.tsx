import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { HOME_TITLE, SETTINGS_TITLE } from '@/config/titles';
import { HomePage } from '@/screens/HomePage';
import { type RootStackParamList } from '@/screens/routes';
import { Settings } from '@/screens/Settings';

import type { AppStackComponent } from './AppStack.types';
import { createWebStackNavigator, type WebStackOptions } from './webStack/createWebStackNavigator';
import { AppBar } from './AppBar';

const Stack = createWebStackNavigator<RootStackParamList>();

// Web: React Navigation's stack router under a bar of the app's own; browsers have no screen
// transitions or back swipe, so none of the phone stacks' animation code ships here.
export const AppStack: AppStackComponent = ({ wide }) => {
  const options = useMemo<WebStackOptions>(
    () => ({
      header: (props) => <AppBar {...props} showBackLabel={wide} />,
      // A tall screen would otherwise grow the document, which Expo's page never scrolls; each
      // screen scrolls inside its own frame instead, as on the phone.
      contentStyle: styles.frame,
    }),
    [wide],
  );
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={options}>
      <Stack.Screen name="Home" component={HomePage} options={{ title: HOME_TITLE }} />
      <Stack.Screen name="Settings" component={Settings} options={{ title: SETTINGS_TITLE }} />
    </Stack.Navigator>
  );
};

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
