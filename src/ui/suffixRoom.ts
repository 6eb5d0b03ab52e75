// Whether a field's fixed suffix leaves the typed text enough room. Pure, so it tests in Node.

/** The typed text always has room for at least this many characters. */
export const MIN_TYPED_CHARS = 8;
// A generous average advance of the system font's characters, in ems: a wide guess keeps the
// promise of eight characters even for wide letters and digits.
const CHAR_EM = 0.6;

export interface SuffixRoomInput {
  /** The field box's inner width, padding excluded, in logical pixels. */
  innerWidth: number;
  suffix: string;
  /** The font size as drawn, font scale included. */
  fontSize: number;
}

export function suffixLeavesRoom({ innerWidth, suffix, fontSize }: SuffixRoomInput): boolean {
  const charWidth = fontSize * CHAR_EM;
  return innerWidth - suffix.length * charWidth >= MIN_TYPED_CHARS * charWidth;
}
