import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** Keeps copy and cut away from a masked field's box, where the platform does not already. */
export type MaskedClipboardGuard = (box: RefObject<HostInstance | null>, masked: boolean) => void;
