// The web: the element itself takes focus (it has a tabIndex of its own, or -1 for code only).
import type { FocusElement } from './focusElement.types';

export const focusElement: FocusElement = (target) => {
  const node = target as unknown;
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.focus();
};
