import { ThemeProvider } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { HOME_TITLE, SETTINGS_TITLE } from '@/config/titles';
import { HomePage } from '@/screens/HomePage';
import { Settings } from '@/screens/Settings';

import type { AppStackComponent } from './AppStack.types';
import { AppBar } from './AppBar';
import { WebStack, type WebStackHeaderProps } from './webStack/WebStack';

const SCREENS = {
  Home: { component: HomePage, title: HOME_TITLE },
  Settings: { component: Settings, title: SETTINGS_TITLE },
};

// Web: the app's own stack on the browser's history, under a bar of the app's own; browsers have no
// screen transitions or back swipe, so none of the phone stacks' animation code ships here, and no
// launch links arrive (the web's addresses are home and settings).
export const AppStack: AppStackComponent = ({ navigationTheme, wide, handle, onReady }) => {
  const header = useCallback((props: WebStackHeaderProps) => <AppBar {...props} showBackLabel={wide} />, [wide]);
  return (
    <ThemeProvider value={navigationTheme}>
      {/* A tall screen would otherwise grow the document, which Expo's page never scrolls; each
          screen scrolls inside its own frame instead, as on the phone. */}
      <WebStack screens={SCREENS} header={header} contentStyle={styles.frame} handle={handle} onReady={onReady} />
    </ThemeProvider>
  );
};

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
