// Native presets: React Native Testing Library over the test renderer.
import { act as rntlAct, render as rntlRender } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { screenOf, type Screen, type UIElement, type UiApi } from './ui.types';
import { backgroundColor as hostBackground, EXACT_TEXT, textColor as hostText } from './uiStyle';

const host = (element: UIElement): ReactTestInstance => element as unknown as ReactTestInstance;

export const render: UiApi['render'] = (element: ReactElement): Screen => screenOf(rntlRender(element), EXACT_TEXT);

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
