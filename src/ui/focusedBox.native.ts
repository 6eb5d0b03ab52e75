// iOS and Android: the text field being typed into, the one control whose focus the app can see;
// the keyboard coming up says that one took focus.
import { Keyboard, TextInput } from 'react-native';

import type { FocusedBox, WatchFocus } from './focusedBox.types';

export const focusedBox: FocusedBox = () =>
  new Promise((resolve) => {
    const input = TextInput.State.currentlyFocusedInput();
    if (!input) {
      resolve(undefined);
      return;
    }
    input.measureInWindow((_x, y, _width, height) => resolve({ y, height }));
  });

export const watchFocus: WatchFocus = (moved) => {
  const shown = Keyboard.addListener('keyboardDidShow', moved);
  return () => shown.remove();
};
