import { ThemeProvider } from '@react-navigation/native';
import { lazy, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { words } from '@/config/words';
import { HomePage } from '@/screens/HomePage';
import { loadHttpLayer } from '@/services/httpLayerLoader';

import type { AppStackComponent } from './AppStack.types';
import { AppBar } from './AppBar';
import { WebStack, type WebStackHeaderProps } from './webStack/WebStack';

// Settings, its flows and the form's parts come in a chunk of their own, so the first screen's
// script is smaller; it is fetched once home is drawn, so opening settings does not wait for it. So
// is the HTTP layer's (services/httpLayerLoader).
const loadSettings = () => import('@/screens/Settings');

// Made for each mount: a chunk that failed to load (the error screen shows) is fetched again when
// "Try again" mounts the app afresh; a lazy component keeps its failure.
const screensOf = () => ({
  Home: { component: HomePage, title: words.title.home },
  Settings: { component: lazy(() => loadSettings().then(({ Settings }) => ({ default: Settings }))), title: words.title.settings },
});

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work);
  else setTimeout(work, 0);
}

// Web: the app's own stack on the browser's history, under a bar of the app's own; browsers have no
// screen transitions or back swipe, so none of the phone stacks' animation code ships here, and no
// launch links arrive (the web's addresses are home and settings).
export const AppStack: AppStackComponent = ({ navigationTheme, wide, handle, onReady }) => {
  const [screens] = useState(screensOf);
  const header = useCallback((props: WebStackHeaderProps) => <AppBar {...props} showBackLabel={wide} />, [wide]);
  const ready = useCallback(() => {
    onReady();
    // A failed fetch here is tried again when settings is opened, or when a request is first sent.
    whenIdle(() => {
      void loadSettings().catch(() => undefined);
      void loadHttpLayer().catch(() => undefined);
    });
  }, [onReady]);
  return (
    <ThemeProvider value={navigationTheme}>
      {/* A tall screen would otherwise grow the document, which Expo's page never scrolls; each
          screen scrolls inside its own frame instead, as on the phone. */}
      <WebStack screens={screens} header={header} contentStyle={styles.frame} handle={handle} onReady={ready} />
    </ThemeProvider>
  );
};

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
