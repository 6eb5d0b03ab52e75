// How the stack draws its bar and moves between screens; the web, iOS and Android each have theirs.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AppTheme } from '@/theme/theme';

export interface StackLook {
  theme: AppTheme;
  /** Wide enough for the back control to carry the previous screen's title beside its chevron. */
  wide: boolean;
  /** The system asks for less motion: screens cross-fade in place instead of sliding. */
  reduceMotion: boolean;
}

export type StackOptionsFor = (look: StackLook) => NativeStackNavigationOptions;
