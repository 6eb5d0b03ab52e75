import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * Room to leave under a scrolling list for the on-screen keyboard. iOS scroll views adjust on
 * their own (automaticallyAdjustKeyboardInsets); an edge-to-edge Android window is not resized,
 * so there the list makes room for the keyboard itself. Browsers resize the page.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setInset(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
