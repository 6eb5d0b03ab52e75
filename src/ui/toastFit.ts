// Whether a toast's message, padding spaces and all, fits on one line. Pure, so it tests in Node.

// Generous average advances of the system font, in ems: a space is narrow, other characters are
// taken wide, so a message that might wrap counts as one that does.
const SPACE_EM = 0.3;
const CHAR_EM = 0.6;

export interface ToastFitInput {
  message: string;
  /** Room for the text: the toast's widest box less its padding, in logical pixels. */
  width: number;
  /** The font size as drawn, font scale included. */
  fontSize: number;
}

export function fitsOnOneLine({ message, width, fontSize }: ToastFitInput): boolean {
  let ems = 0;
  for (const character of message) ems += character === ' ' ? SPACE_EM : CHAR_EM;
  return ems * fontSize <= width;
}
