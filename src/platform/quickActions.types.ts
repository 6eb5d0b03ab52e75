/** Offers the home-screen quick action "Launch" and calls `onLaunch` when it is chosen; returns the stop. */
export type WatchQuickLaunch = (onLaunch: () => void) => () => void;
