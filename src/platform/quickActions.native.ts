// iOS and Android: the home-screen quick actions (long press on the app icon): "Launch", and the
// other servers the home screen offers.
import * as QuickActions from 'expo-quick-actions';
import { Platform } from 'react-native';

import { LAUNCH_ACTION } from '@/config/quickAction';
import type { OfferQuickActions, QuickActionItem, WatchQuickLaunch } from './quickActions.types';

const LAUNCH_ID = LAUNCH_ACTION.id;
const LAUNCH: QuickActionItem = { id: LAUNCH_ID, title: LAUNCH_ACTION.title };
// The action that started the app is handled once, however often the root mounts.
let initialTaken = false;

function serverIdOf(action: QuickActions.Action): string | undefined {
  const serverId = action.params?.serverId;
  return typeof serverId === 'string' ? serverId : undefined;
}

function isOurs(action: QuickActions.Action): boolean {
  return action.id === LAUNCH_ID || serverIdOf(action) !== undefined;
}

export const offerQuickActions: OfferQuickActions = (items) => {
  const actions = items.map((item): QuickActions.Action => ({
    id: item.id,
    title: item.title,
    icon: Platform.OS === 'ios' ? LAUNCH_ACTION.iosIcon : null,
    params: item.serverId === undefined ? null : { serverId: item.serverId },
  }));
  QuickActions.setItems(actions).catch(() => undefined);
};

export const watchQuickLaunch: WatchQuickLaunch = (onLaunch) => {
  offerQuickActions([LAUNCH]);
  const initial = QuickActions.initial;
  if (!initialTaken && initial !== undefined && isOurs(initial)) {
    initialTaken = true;
    onLaunch(serverIdOf(initial));
  }
  const subscription = QuickActions.addListener((action) => {
    if (isOurs(action)) onLaunch(serverIdOf(action));
  });
  return () => subscription.remove();
};
