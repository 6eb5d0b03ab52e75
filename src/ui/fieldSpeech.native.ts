// iOS and Android have no invalid state for a text field: the message comes first in its hint,
// read after its name and value, then the description.
import type { FieldSpeechProps } from './fieldSpeech.types';

export const fieldSpeechProps: FieldSpeechProps = ({ message, description }) => {
  const hint = [message, description].filter((part) => part !== undefined).join('. ');
  return { accessibilityHint: hint === '' ? undefined : hint };
};
