import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

const stop = (event: Event) => event.preventDefault();

/** Browsers: copy and cut, which bubble up from the field to its box, do nothing while it is masked. */
export function useMaskedClipboardGuard(box: RefObject<HostInstance | null>, masked: boolean): void {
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
}
