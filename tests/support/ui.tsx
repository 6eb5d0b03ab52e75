// Native presets: React Native Testing Library over the test renderer.
import { act as rntlAct, fireEvent, render as rntlRender } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { screenOf, type Screen, type UIElement, type UiApi } from './ui.types';
import { backgroundColor as hostBackground, EXACT_TEXT, textColor as hostText } from './uiStyle';

const host = (element: UIElement): ReactTestInstance => element as unknown as ReactTestInstance;

export const render: UiApi['render'] = (element: ReactElement): Screen => {
  const rendered = rntlRender(element);
  return screenOf({ ...rendered, getByTestId: (id: string) => rendered.getByTestId(id, { includeHiddenElements: true }) }, EXACT_TEXT);
};

export const backgroundColor: UiApi['backgroundColor'] = (element) => hostBackground(host(element));
export const textColor: UiApi['textColor'] = (element) => hostText(host(element));

export const speech: UiApi['speech'] = (element) => {
  const props = host(element).props as { accessibilityLabel?: string; accessibilityLiveRegion?: 'polite' | 'assertive' | 'none' };
  const live = props.accessibilityLiveRegion ?? 'none';
  return { name: props.accessibilityLabel, live: live === 'none' ? 'off' : live };
};

export const act: UiApi['act'] = async (callback) => {
  await rntlAct(async () => {
    await callback();
  });
};

export const layout: UiApi['layout'] = async (element, height) => {
  await rntlAct(async () => {
    fireEvent(host(element), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height } } });
  });
};

export const shiftY: UiApi['shiftY'] = (element) => {
  const shifts: number[] = [];
  for (let node: ReactTestInstance | null = host(element); node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const { transform } = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    if (!Array.isArray(transform)) continue;
    for (const step of transform) if ('translateY' in step && typeof step.translateY === 'number') shifts.push(step.translateY);
  }
  if (shifts.length === 0) throw new Error('nothing moves it');
  return shifts.reduce((sum, shift) => sum + shift, 0);
};

const pointerEventsOf = (node: ReactTestInstance): unknown =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.pointerEvents ??
  (node.props as { pointerEvents?: string }).pointerEvents ??
  'auto';

export const passesTouchesBeside: UiApi['passesTouchesBeside'] = (element) => {
  let container = host(element).parent;
  while (container && typeof container.type !== 'string') container = container.parent;
  return container !== null && pointerEventsOf(container) === 'box-none' && pointerEventsOf(host(element)) === 'auto';
};

// Each platform's own way of hiding a view and what it holds from its screen reader.
export const hiddenFromAll: UiApi['hiddenFromAll'] = (element) => {
  const props = host(element).props as { accessibilityElementsHidden?: boolean; importantForAccessibility?: string };
  return Platform.OS === 'ios' ? props.accessibilityElementsHidden === true : props.importantForAccessibility === 'no-hide-descendants';
};

export const drawnOver: UiApi['drawnOver'] = (element) => {
  for (let node: ReactTestInstance | null = host(element); node; node = node.parent) {
    if (typeof node.type === 'string' && StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.position === 'absolute') return true;
  }
  return false;
};
