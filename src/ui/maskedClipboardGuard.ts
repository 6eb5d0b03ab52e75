import type { RefObject } from 'react';
import type { View } from 'react-native';

/** iOS and Android hide a masked field's selection menu instead (contextMenuHidden). */
export function useMaskedClipboardGuard(_box: RefObject<View | null>, _masked: boolean): void {}
