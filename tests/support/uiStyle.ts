// What the screen tests read off React Native host elements: effective colours as ARGB numbers, and
// text queries that match the whole text, spaces included.
import { getDefaultNormalizer } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { cssColorToArgb } from './uiColor';

const asTyped = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
/**
 * Text as a reader sees it: the zero-width breaks and non-breaking hyphens that let host names wrap
 * between labels are read as nothing and as hyphens.
 */
export const EXACT_TEXT = {
  normalizer: (text: string) =>
    asTyped(text)
      .replace(/\u200b/g, '')
      .replace(/\u2011/g, '-'),
};

function styleOf(instance: ReactTestInstance): TextStyle {
  return StyleSheet.flatten(instance.props.style as StyleProp<TextStyle>) ?? {};
}

function colourProperty(element: ReactTestInstance, property: 'color' | 'backgroundColor'): number {
  // The nearest host element that sets it, as the renderer resolves inherited text colours;
  // a background is never inherited.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const value = styleOf(node)[property];
    if (value !== undefined && value !== null) return cssColorToArgb(String(value));
    if (property === 'backgroundColor') break;
  }
  throw new Error(`no ${property} set`);
}

export const textColor = (element: ReactTestInstance): number => colourProperty(element, 'color');
export const backgroundColor = (element: ReactTestInstance): number => colourProperty(element, 'backgroundColor');
