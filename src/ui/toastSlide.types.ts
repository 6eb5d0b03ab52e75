import type { Ref } from 'react';

/** Moves the toast's strip up and down the screen. */
export interface StripSlider {
  /** Puts the strip at `y` at once. */
  jump(y: number): void;
  /** Moves the strip from where it is to `y` over `ms`; the returned function stops it there. */
  slide(y: number, ms: number): () => void;
}

/**
 * A slider for one strip, which starts at `initialY`, and what ties the strip to it: a ref on the
 * web, an animated transform style on the phones.
 */
export type UseStripSlider = (initialY: number) => { slider: StripSlider; stripRef?: Ref<never>; stripStyle?: object };
