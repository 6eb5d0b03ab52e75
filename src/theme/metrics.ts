// Sizes in points, the same in light and dark mode, named by what they are for. Pure.
export const metrics = {
  /** The least height (and width) of anything a finger presses. */
  targetSize: 44,
  /** A pressed control shows at this opacity. */
  pressedOpacity: 0.4,
  fontSize: {
    /** Buttons, fields, rows, titles: iOS's body size. */
    body: 17,
    /** The server line on the home screen. */
    serverLine: 19,
    /** Toast messages. */
    toast: 18,
    /** A message under a field. */
    hint: 15,
    /** A field's label above it. */
    label: 14,
    /** A dialog's message. */
    footnote: 13,
  },
  /** Vertical gaps between blocks. */
  gap: { tight: 5, small: 10, medium: 20, large: 30 },
} as const;
