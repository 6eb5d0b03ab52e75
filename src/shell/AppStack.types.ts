import type { JSX } from 'react';

import type { AppTheme } from '@/theme/theme';

export interface AppStackProps {
  theme: AppTheme;
  /** Whether the window is wide enough for the back control's label. */
  wide: boolean;
  reduceMotion: boolean;
}

/** The two screens in a stack, with the bar above them. */
export type AppStackComponent = (props: AppStackProps) => JSX.Element;
