import type { OfferQuickActions, WatchQuickLaunch } from './quickActions.types';

// A web page has no app icon to long-press.
export const watchQuickLaunch: WatchQuickLaunch = () => () => undefined;
export const offerQuickActions: OfferQuickActions = () => undefined;
