/** One home-screen quick action; `serverId` names the server it launches (none: the current one). */
export interface QuickActionItem {
  id: string;
  title: string;
  serverId?: string;
}

/**
 * Offers the home-screen quick action "Launch" and calls `onLaunch` when one is chosen, with the
 * server it names, if any; returns the stop.
 */
export type WatchQuickLaunch = (onLaunch: (serverId?: string) => void) => () => void;

/** Replaces the quick actions on offer. */
export type OfferQuickActions = (items: readonly QuickActionItem[]) => void;
