// iOS and Android: the home-screen quick action (long press on the app icon) "Launch".
import * as QuickActions from 'expo-quick-actions';
import { Platform } from 'react-native';

import { LAUNCH_ACTION } from '@/config/quickAction';
import type { WatchQuickLaunch } from './quickActions.types';

const LAUNCH_ID = LAUNCH_ACTION.id;
// The action that started the app is handled once, however often the root mounts.
let initialTaken = false;

export const watchQuickLaunch: WatchQuickLaunch = (onLaunch) => {
  QuickActions.setItems([{ id: LAUNCH_ID, title: LAUNCH_ACTION.title, icon: Platform.OS === 'ios' ? LAUNCH_ACTION.iosIcon : null }]).catch(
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
