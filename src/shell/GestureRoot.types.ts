// The root view every screen sits in: on iOS and Android it must be the gesture handler's.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export type GestureRootComponent = (props: GestureRootProps) => ReactElement;
