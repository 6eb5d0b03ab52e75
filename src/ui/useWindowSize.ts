import { useEffect, useRef, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

type Size = Pick<ScaledSize, 'width' | 'height'>;

const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;

/**
 * The window's size in logical pixels, re-rendering only when it really changes.
 * (react-native-web's useWindowDimensions queues a no-op update on mount, which costs the
 * next update one extra render; the settings screen logs each of its renders.)
 */
export function useWindowSize(): Size {
  const [size, setSize] = useState<Size>(() => Dimensions.get('window'));
  const current = useRef(size);
  useEffect(() => {
    const update = (next: Size) => {
      if (sameSize(current.current, next)) return;
      current.current = next;
      setSize(next);
    };
    const subscription = Dimensions.addEventListener('change', ({ window }) => update(window));
    // A change between the first read and the subscription.
    update(Dimensions.get('window'));
    return () => subscription.remove();
  }, []);
  return size;
}
