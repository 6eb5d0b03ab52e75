import type { StyleProp, TextStyle } from 'react-native';

/** A host name as text that wraps only between its labels. */
export interface HostNameProps {
  host: string;
  style?: StyleProp<TextStyle>;
}
