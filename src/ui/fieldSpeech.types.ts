import type { TextInputProps } from 'react-native';

/** What a text field says beyond its name: the message under it, and a description. */
export interface FieldSpeech {
  /** The message about what was typed; the field counts as invalid while there is one. */
  message: string | undefined;
  /** The element that shows it (the web refers to it). */
  messageId: string;
  /** What the field stands for as a whole, e.g. the whole host its text makes. */
  description: string | undefined;
  descriptionId: string;
}

export type FieldSpeechProps = (speech: FieldSpeech) => TextInputProps;
