// The web: the field is marked invalid and described by the elements that show the message and
// the description.
import type { TextInputProps } from 'react-native';

import type { FieldSpeechProps } from './fieldSpeech.types';

export const fieldSpeechProps: FieldSpeechProps = ({ message, messageId, description, descriptionId }) => {
  const describedBy = [message === undefined ? undefined : messageId, description === undefined ? undefined : descriptionId].filter(
    (id) => id !== undefined,
  );
  // React Native's own types do not list these ARIA props; react-native-web passes them on.
  const aria = {
    'aria-invalid': message === undefined ? undefined : true,
    'aria-describedby': describedBy.length === 0 ? undefined : describedBy.join(' '),
  };
  return aria as TextInputProps;
};
