// iOS and Android: the strip is an Animated.View whose slide runs on the native side.
import { useMemo, useState } from 'react';
import { Animated } from 'react-native';

import type { UseStripSlider } from './toastSlide.types';

export const StripView = Animated.View;

export const useStripSlider: UseStripSlider = (initialY) => {
  const [offset] = useState(() => new Animated.Value(initialY));
  const slider = useMemo(
    () => ({
      jump: (y: number) => offset.setValue(y),
      slide: (y: number, ms: number) => {
        const slide = Animated.timing(offset, { toValue: y, duration: ms, useNativeDriver: true });
        slide.start();
        return () => slide.stop();
      },
    }),
    [offset],
  );
  return { slider, stripStyle: { transform: [{ translateY: offset }] } };
};
