import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** iOS and Android need none: a masked field's menu never offers copy or cut there. */
export function useMaskedClipboardGuard(_box: RefObject<HostInstance | null>, _masked: boolean): void {}
