import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** iOS and Android hide a masked field's selection menu instead (contextMenuHidden). */
export function useMaskedClipboardGuard(_box: RefObject<HostInstance | null>, _masked: boolean): void {}
