import { View } from 'react-native';

import type { GestureRootComponent } from './GestureRoot.types';

// Web: the stack has no back swipe there, so the gesture handler stays out of the bundle.
export const GestureRoot: GestureRootComponent = ({ style, children }) => <View style={style}>{children}</View>;
