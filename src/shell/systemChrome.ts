import { useEffect } from 'react';

import { argbToCss } from '@/theme/theme';
import type { SystemChrome } from './systemChrome.types';

// Web: the page has no native splash or status bar, and the document behind the app is the app's
// own view.
export const hideSplash: SystemChrome['hideSplash'] = () => {};
export const useRootBackground: SystemChrome['useRootBackground'] = () => {};
export const StatusBarText: SystemChrome['StatusBarText'] = () => null;

const RING_STYLE_ID = 'focus-ring';

// One rule for every control that the keyboard reaches; the landing places that only code focuses
// (tabindex -1: the screen's main region, the status line) get none. A text field's ring is drawn
// inside it, clear of its suffix; so are the dialog's, whose buttons reach the edges of its box.
export const useFocusRing: SystemChrome['useFocusRing'] = (argb) => {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let style = document.getElementById(RING_STYLE_ID);
    if (style === null) {
      style = document.createElement('style');
      style.id = RING_STYLE_ID;
      document.head.appendChild(style);
    }
    const ring = `2px solid ${argbToCss(argb)}`;
    style.textContent =
      `:focus-visible:not([tabindex="-1"]){outline:${ring};outline-offset:2px}` +
      `input:focus-visible:not([tabindex="-1"]),[role="alertdialog"] :focus-visible:not([tabindex="-1"]){outline-offset:-4px}`;
  }, [argb]);
};
