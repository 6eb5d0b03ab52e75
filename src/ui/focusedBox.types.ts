import type { Span } from './toastPlace';

/** Where the control that has focus lies in the window, or undefined when none does (or it cannot be told). */
export type FocusedBox = () => Promise<Span | undefined>;

/** Calls `moved` whenever focus may have moved to another control; returns the stop. */
export type WatchFocus = (moved: () => void) => () => void;
