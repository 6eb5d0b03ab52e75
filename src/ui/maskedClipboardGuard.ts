import { useEffect } from 'react';

import type { MaskedClipboardGuard } from './maskedClipboardGuard.types';

const stop = (event: Event) => event.preventDefault();

/** Browsers: copy and cut, which bubble up from the field to its box, do nothing while it is masked. */
export const useMaskedClipboardGuard: MaskedClipboardGuard = (box, masked) => {
  useEffect(() => {
    // On the web a View's instance is its element.
    const element = box.current as unknown as HTMLElement | null;
    if (!element || !masked) return;
    element.addEventListener('copy', stop);
    element.addEventListener('cut', stop);
    return () => {
      element.removeEventListener('copy', stop);
      element.removeEventListener('cut', stop);
    };
  }, [box, masked]);
};
