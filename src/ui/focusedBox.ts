// The web: the element that has the keyboard focus; a screen's main region, focused as it opens,
// is the page itself rather than a control.
import type { FocusedBox, WatchFocus } from './focusedBox.types';

export const focusedBox: FocusedBox = async () => {
  if (typeof document === 'undefined') return undefined;
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body || element.getAttribute('role') === 'main') return undefined;
  const box = element.getBoundingClientRect();
  return { y: box.top, height: box.height };
};

export const watchFocus: WatchFocus = (moved) => {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('focusin', moved);
  return () => document.removeEventListener('focusin', moved);
};
