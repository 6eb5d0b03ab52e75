// The web: a CSS transition on the strip's element, so the web bundle carries no animation library.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { UseStripSlider } from './toastSlide.types';

export const StripView = View;

export const useStripSlider: UseStripSlider = (initialY) => {
  const node = useRef<HTMLElement | null>(null);
  const slider = useMemo(() => {
    const place = (y: number, ms: number) => {
      const element = node.current;
      if (!element) return;
      // A slide starts from where the strip is drawn now: the last jump must be in the styles first.
      if (ms > 0) element.getBoundingClientRect();
      element.style.transition = ms > 0 ? `transform ${ms}ms ease-in-out` : 'none';
      element.style.transform = `translateY(${y}px)`;
    };
    return {
      jump: (y: number) => place(y, 0),
      slide: (y: number, ms: number) => {
        place(y, ms);
        // A later slide takes over from wherever this one has got to.
        return () => undefined;
      },
    };
  }, []);
  // Placed before the first frame is drawn, and never moved by a render after that.
  const first = useRef(initialY);
  useLayoutEffect(() => slider.jump(first.current), [slider]);
  return { slider, stripRef: node as never };
};
