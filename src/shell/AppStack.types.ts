import type { Theme } from '@react-navigation/native';
import type { JSX, RefObject } from 'react';

import type { RootStackParamList } from '@/screens/routes';
import type { AppTheme } from '@/theme/theme';

/** What the root asks of the stack from outside it: links and quick actions open a screen. */
export interface StackHandle {
  /**
   * As React Navigation's `navigate`: the screen in view takes the new values when it is the one
   * named (an open settings screen, and a save it runs, stay as they are); otherwise it goes on top.
   */
  navigate(name: 'Settings', params?: RootStackParamList['Settings']): void;
}

export interface AppStackProps {
  theme: AppTheme;
  /** The colours and fonts React Navigation's views and the app's bar read. */
  navigationTheme: Theme;
  /** Whether the window is wide enough for the back control's label. */
  wide: boolean;
  reduceMotion: boolean;
  /** Filled in by the stack; usable once `onReady` has been called. */
  handle: RefObject<StackHandle | null>;
  onReady: () => void;
  /** Launch links from outside the app, with the server they name if any (iOS and Android). */
  onLaunchLink: (serverName?: string) => void;
}

/** The two screens in a stack, with the bar above them, and the links into them. */
export type AppStackComponent = (props: AppStackProps) => JSX.Element;
