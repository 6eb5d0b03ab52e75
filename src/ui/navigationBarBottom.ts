// Where the navigation bar of the screen in view ends, reported by the bar (or the native stack) as
// it lays out, so that toasts appear under it and leave its back control usable.
import { useSyncExternalStore } from 'react';

import { createObservable } from '@/lib/observable';

const barBottom = createObservable(0);
const barBottomNow = () => barBottom.value;

export function reportNavigationBarBottom(y: number): void {
  barBottom.set(y);
}

export function useNavigationBarBottom(): number {
  return useSyncExternalStore(barBottom.subscribe, barBottomNow);
}
