import type { HostInstance } from 'react-native';

/** Moves keyboard and screen-reader focus to an element that is not a text field. */
export type FocusElement = (target: HostInstance | null | undefined) => void;
