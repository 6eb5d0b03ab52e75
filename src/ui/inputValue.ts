import { useLayoutEffect } from 'react';

import type { UseInputValue } from './inputValue.types';

function showText(element: HTMLInputElement, text: string): void {
  if (element.value !== text) element.value = text;
}

/**
 * Browsers: React writes a controlled input's value into its `value` attribute, where CSS selectors
 * and DOM snapshots see it. A field that keeps its text out of the markup is left uncontrolled, and
 * text the app puts there (the prefill, emptying after Forget) is set as the element's property,
 * which no attribute reflects. Typing changes the property itself, so nothing is set back.
 */
export const useInputValue: UseInputValue = (text, outOfDom, input) => {
  useLayoutEffect(() => {
    // On the web a TextInput's instance is its <input> element.
    const element = input.current as unknown as HTMLInputElement | null;
    if (outOfDom && element) showText(element, text);
  }, [input, outOfDom, text]);
  return outOfDom ? {} : { value: text };
};
