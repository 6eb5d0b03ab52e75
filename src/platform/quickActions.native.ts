// iOS and Android: the home-screen quick action (long press on the app icon) "Launch".
import * as QuickActions from 'expo-quick-actions';
import { Platform } from 'react-native';

import type { WatchQuickLaunch } from './quickActions.types';

const LAUNCH_ID = 'launch';
// The action that started the app is handled once, however often the root mounts.
let initialTaken = false;

export const watchQuickLaunch: WatchQuickLaunch = (onLaunch) => {
  QuickActions.setItems([{ id: LAUNCH_ID, title: 'Launch', icon: Platform.OS === 'ios' ? 'play' : null }]).catch(
    () => undefined,
  );
  if (!initialTaken && QuickActions.initial?.id === LAUNCH_ID) {
    initialTaken = true;
    onLaunch();
  }
  const subscription = QuickActions.addListener((action) => {
    if (action.id === LAUNCH_ID) onLaunch();
  });
  return () => subscription.remove();
};
