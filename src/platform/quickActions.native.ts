// iOS and Android: the home-screen quick actions (long press on the app icon): "Launch", and the
// other servers the home screen offers.
import * as QuickActions from 'expo-quick-actions';
import { Platform } from 'react-native';

import { LAUNCH_ACTION } from '@/config/quickAction';
import { words } from '@/config/words';
import { optionalRecord, optionalString } from '@/lib/nativeValues';
import type { OfferQuickActions, QuickActionItem, WatchQuickLaunch } from './quickActions.types';

const LAUNCH_ID = LAUNCH_ACTION.id;
const LAUNCH: QuickActionItem = { id: LAUNCH_ID, title: words.action.launch };
// The action that started the app is handled once, however often the root mounts.
let initialTaken = false;

interface ChosenAction {
  id: string;
  serverId?: string;
}

/**
 * An action as the native side hands it over, or undefined. The package types `initial` as
 * `Action | undefined`, but both native modules give null when the app was started the ordinary
 * way, and a payload's optional fields (params among them) come as null too.
 */
function actionOf(payload: unknown): ChosenAction | undefined {
  const action = optionalRecord(payload);
  const id = optionalString(action?.id);
  if (id === undefined) return undefined;
  const serverId = optionalString(optionalRecord(action?.params)?.serverId);
  return serverId === undefined ? { id } : { id, serverId };
}

function isOurs(action: ChosenAction): boolean {
  return action.id === LAUNCH_ID || action.serverId !== undefined;
}

export const offerQuickActions: OfferQuickActions = (items) => {
  const actions = items.map((item): QuickActions.Action => ({
    id: item.id,
    title: item.title,
    icon: Platform.OS === 'ios' ? LAUNCH_ACTION.iosIcon : null,
    params: item.serverId === undefined ? null : { serverId: item.serverId },
  }));
  // Inside the chain, so a native call that throws instead of rejecting is dropped the same way.
  Promise.resolve()
    .then(() => QuickActions.setItems(actions))
    .catch(() => undefined);
};

export const watchQuickLaunch: WatchQuickLaunch = (onLaunch) => {
  offerQuickActions([LAUNCH]);
  const initial = actionOf(QuickActions.initial);
  if (!initialTaken && initial !== undefined && isOurs(initial)) {
    initialTaken = true;
    onLaunch(initial.serverId);
  }
  const subscription = QuickActions.addListener((payload: unknown) => {
    const action = actionOf(payload);
    if (action !== undefined && isOurs(action)) onLaunch(action.serverId);
  });
  return () => subscription.remove();
};
