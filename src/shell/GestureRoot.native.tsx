import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './GestureRoot.types';

// iOS and Android: the stack's back swipe runs on the gesture handler, which needs this root.
export const GestureRoot: GestureRootComponent = ({ style, children }) => (
  <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>
);
