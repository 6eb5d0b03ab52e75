import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { BarHeader } from './BarHeader';
import { barLook } from './barLook';
import type { StackOptionsFor } from './stackOptions.types';

const IOS = Platform.OS === 'ios';
// As long as the cross-fade of the screens' earlier stack.
const FADE_MS = 200;

const drawnBar = (props: NativeStackHeaderProps) => <BarHeader {...props} />;

export const stackOptionsFor: StackOptionsFor = (look) => ({
  ...barLook(look),
  // iOS draws its own bar, which is the iOS look. Android's own would not be (an arrow, never a
  // back label), so there the app draws the same bar as on the web.
  header: IOS ? undefined : drawnBar,
  // The slide from the right: iOS's own push, and Android's closest animation. With less motion
  // asked for, screens cross-fade in place.
  animation: look.reduceMotion ? 'fade' : IOS ? 'default' : 'slide_from_right',
  animationDuration: look.reduceMotion ? FADE_MS : undefined,
  // The back swipe from the left edge on iOS; Android's back gesture is the system's own.
  gestureEnabled: true,
});
