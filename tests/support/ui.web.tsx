// Web preset: react-native-web renders DOM elements, so React Testing Library on jsdom drives them.
import {
  act as rtlAct,
  fireEvent,
  getDefaultNormalizer,
  render as rtlRender,
  waitFor as rtlWaitFor,
} from '@testing-library/react';
import type { ReactElement } from 'react';

import { cssColorToArgb } from './uiColor';
import { screenOf, type Screen, type UIElement, type UiApi } from './ui.types';

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const dom = (element: UIElement): HTMLElement => element as unknown as HTMLElement;

function colourProperty(element: UIElement, property: 'color' | 'backgroundColor'): number {
  for (let node: HTMLElement | null = dom(element); node; node = node.parentElement) {
    const value = getComputedStyle(node)[property];
    if (value && value !== 'rgba(0, 0, 0, 0)' && value !== 'transparent') return cssColorToArgb(value);
    if (property === 'backgroundColor') break;
  }
  throw new Error(`no ${property} set`);
}

export const render: UiApi['render'] = (element: ReactElement): Screen => screenOf(rtlRender(element), exact);

export const press: UiApi['press'] = (element) => {
  fireEvent.click(dom(element));
};
export const typeText: UiApi['typeText'] = (element, text) => {
  fireEvent.change(dom(element), { target: { value: text } });
};
export const submit: UiApi['submit'] = (element) => {
  fireEvent.keyDown(dom(element), { key: 'Enter', code: 'Enter' });
};

export const isDisabled: UiApi['isDisabled'] = (element) => {
  const node = dom(element);
  return node.getAttribute('aria-disabled') === 'true' || (node as HTMLButtonElement).disabled === true;
};

export const fieldValue: UiApi['fieldValue'] = (element) => (dom(element) as HTMLInputElement).value;
export const isMasked: UiApi['isMasked'] = (element) => (dom(element) as HTMLInputElement).type === 'password';
export const backgroundColor: UiApi['backgroundColor'] = (element) => colourProperty(element, 'backgroundColor');
export const textColor: UiApi['textColor'] = (element) => colourProperty(element, 'color');

export const act: UiApi['act'] = async (callback) => {
  await rtlAct(async () => {
    await callback();
  });
};
export const waitFor: UiApi['waitFor'] = (check) => rtlWaitFor(check);
