// Where a toast rests: over the page, so that nothing under it moves, and clear of the control that
// has focus. Pure, so it tests in Node.

export interface Span {
  /** The top edge, in window coordinates. */
  y: number;
  height: number;
}

export interface ToastPlaceInput {
  /** The first place a toast may take: just under the navigation bar. */
  under: number;
  /** The toast's height. */
  height: number;
  /** The lowest edge a toast may reach: the window less what the system or the keyboard covers. */
  bottom: number;
  /** The focused control, if there is one to keep clear of. */
  focused?: Span;
  /** The room kept between the toast and the control. */
  gap: number;
}

const overlaps = (top: number, height: number, span: Span, gap: number) => top < span.y + span.height + gap && span.y - gap < top + height;

/**
 * The toast's top edge: under the bar, or else just below the focused control; under the bar again
 * when that would leave the screen (a control that fills it).
 */
export function toastTop({ under, height, bottom, focused, gap }: ToastPlaceInput): number {
  if (focused === undefined || !overlaps(under, height, focused, gap)) return under;
  const below = focused.y + focused.height + gap;
  return below + height <= bottom ? below : under;
}
