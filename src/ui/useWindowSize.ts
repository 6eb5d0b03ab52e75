import { useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
  /** The user's text size setting, 1 by default. */
  fontScale: number;
}

const read = (): WindowSize => {
  const { width, height, fontScale } = Dimensions.get('window');
  return { width, height, fontScale: fontScale || 1 };
};

const sameSize = (a: WindowSize, b: WindowSize) => a.width === b.width && a.height === b.height && a.fontScale === b.fontScale;

/**
 * The window's size in logical pixels, re-rendering only when it really changes. The app's one
 * window-size hook. (react-native-web's useWindowDimensions queues a no-op update on mount, which
 * costs the next update one extra render; the settings screen logs each of its renders.)
 */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState<WindowSize>(read);
  const current = useRef(size);
  useEffect(() => {
    const update = (next: WindowSize) => {
      if (sameSize(current.current, next)) return;
      current.current = next;
      setSize(next);
    };
    const subscription = Dimensions.addEventListener('change', () => update(read()));
    // A change between the first read and the subscription.
    update(read());
    return () => subscription.remove();
  }, []);
  return size;
}
