// Web preset: react-native-web renders DOM elements, so React Testing Library on jsdom drives them.
import { act as rtlAct, getDefaultNormalizer, render as rtlRender } from '@testing-library/react';
import type { ReactElement } from 'react';

import { screenOf, type Screen, type UIElement, type UiApi } from './ui.types';
import { cssColorToArgb } from './uiColor';

const EXACT_TEXT = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const dom = (element: UIElement): HTMLElement => element as unknown as HTMLElement;

function colourProperty(element: UIElement, property: 'color' | 'backgroundColor'): number {
  for (let node: HTMLElement | null = dom(element); node; node = node.parentElement) {
    const value = getComputedStyle(node)[property];
    if (value && value !== 'rgba(0, 0, 0, 0)' && value !== 'transparent') return cssColorToArgb(value);
    if (property === 'backgroundColor') break;
  }
  throw new Error(`no ${property} set`);
}

export const render: UiApi['render'] = (element: ReactElement): Screen => screenOf(rtlRender(element), EXACT_TEXT);

export const backgroundColor: UiApi['backgroundColor'] = (element) => colourProperty(element, 'backgroundColor');
export const textColor: UiApi['textColor'] = (element) => colourProperty(element, 'color');

export const speech: UiApi['speech'] = (element) => {
  const live = dom(element).getAttribute('aria-live') ?? 'off';
  return { name: dom(element).getAttribute('aria-label') ?? undefined, live: live as 'polite' | 'assertive' | 'off' };
};

export const act: UiApi['act'] = async (callback) => {
  await rtlAct(async () => {
    await callback();
  });
};

// react-native-web keeps a view's layout handler on its DOM node and calls it from a ResizeObserver,
// which jsdom lacks; a layout is reported by calling it as the observer would.
export const layout: UiApi['layout'] = async (element, height) => {
  const handler = (dom(element) as HTMLElement & { __reactLayoutHandler?: (event: unknown) => void }).__reactLayoutHandler;
  if (typeof handler !== 'function') throw new Error('the element takes no layout');
  await rtlAct(async () => {
    handler({ nativeEvent: { layout: { x: 0, y: 0, width: 0, height } }, timeStamp: Date.now() });
  });
};

export const shiftY: UiApi['shiftY'] = (element) => {
  const shifts: number[] = [];
  for (let node: HTMLElement | null = dom(element); node; node = node.parentElement) {
    for (const [, shift] of node.style.transform.matchAll(/translateY\((-?[\d.]+)px\)/g)) shifts.push(Number(shift));
  }
  if (shifts.length === 0) throw new Error('nothing moves it');
  return shifts.reduce((sum, shift) => sum + shift, 0);
};

export const passesTouchesBeside: UiApi['passesTouchesBeside'] = (element) => {
  const container = dom(element).parentElement;
  return (
    container !== null && getComputedStyle(container).pointerEvents === 'none' && getComputedStyle(dom(element)).pointerEvents === 'auto'
  );
};

export const hiddenFromAll: UiApi['hiddenFromAll'] = (element) => dom(element).closest('[aria-hidden="true"]') !== null;

export const drawnOver: UiApi['drawnOver'] = (element) => {
  for (let node: HTMLElement | null = dom(element); node; node = node.parentElement) {
    if (getComputedStyle(node).position === 'absolute') return true;
  }
  return false;
};
