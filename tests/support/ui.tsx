// Native presets: React Native Testing Library over the host components.
import {
  act as rntlAct,
  fireEvent,
  getDefaultNormalizer,
  render as rntlRender,
  waitFor as rntlWaitFor,
} from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { cssColorToArgb } from './uiColor';
import { screenOf, type Screen, type UIElement, type UiApi } from './ui.types';

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const host = (element: UIElement): ReactTestInstance => element as unknown as ReactTestInstance;

function styleOf(instance: ReactTestInstance): TextStyle {
  return StyleSheet.flatten(instance.props.style as StyleProp<TextStyle>) ?? {};
}

function colourProperty(element: UIElement, property: 'color' | 'backgroundColor'): number {
  // The nearest element that sets it, as the renderer resolves inherited text colours.
  for (let node: ReactTestInstance | null = host(element); node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const value = styleOf(node)[property];
    if (value !== undefined && value !== null) return cssColorToArgb(String(value));
    if (property === 'backgroundColor') break;
  }
  throw new Error(`no ${property} set`);
}

export const render: UiApi['render'] = (element: ReactElement): Screen => screenOf(rntlRender(element), exact);

export const press: UiApi['press'] = (element) => fireEvent.press(host(element));
export const typeText: UiApi['typeText'] = (element, text) => fireEvent.changeText(host(element), text);
export const submit: UiApi['submit'] = (element) => fireEvent(host(element), 'submitEditing');

export const isDisabled: UiApi['isDisabled'] = (element) => {
  const props = host(element).props as { accessibilityState?: { disabled?: boolean }; 'aria-disabled'?: boolean };
  return props.accessibilityState?.disabled === true || props['aria-disabled'] === true;
};

export const fieldValue: UiApi['fieldValue'] = (element) => String(host(element).props.value ?? '');
export const isMasked: UiApi['isMasked'] = (element) => host(element).props.secureTextEntry === true;
export const backgroundColor: UiApi['backgroundColor'] = (element) => colourProperty(element, 'backgroundColor');
export const textColor: UiApi['textColor'] = (element) => colourProperty(element, 'color');

export const act: UiApi['act'] = async (callback) => {
  await rntlAct(async () => {
    await callback();
  });
};
export const waitFor: UiApi['waitFor'] = (check) => rntlWaitFor(check);
