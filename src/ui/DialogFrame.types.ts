import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DialogFrameProps {
  visible: boolean;
  /** Escape, the Android back button and a tap outside the box. */
  onRequestClose(): void;
  /** The elements whose texts name and describe the dialog. */
  titleId: string;
  messageId: string;
  boxStyle: StyleProp<ViewStyle>;
  /** An alert asks something (the default); a dialog only shows something. */
  role?: 'alertdialog' | 'dialog';
  /** Appear without the fade. */
  reduceMotion: boolean;
  children: ReactNode;
}
