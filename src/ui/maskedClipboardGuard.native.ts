import type { MaskedClipboardGuard } from './maskedClipboardGuard.types';

/** iOS and Android need none: a masked field's menu never offers copy or cut there. */
export const useMaskedClipboardGuard: MaskedClipboardGuard = () => {};
