import { createContext, useContext, type ReactNode } from 'react';

import { themeFor, type AppTheme } from './theme';

const ThemeContext = createContext<AppTheme>(themeFor('light'));
const ReducedMotionContext = createContext(false);

export function ThemeProvider({ theme, reduceMotion = false, children }: { theme: AppTheme; reduceMotion?: boolean; children: ReactNode }) {
  return (
    <ThemeContext.Provider value={theme}>
      <ReducedMotionContext.Provider value={reduceMotion}>{children}</ReducedMotionContext.Provider>
    </ThemeContext.Provider>
  );
}

/** The theme of the current brightness and contrast; a change re-renders every user in place. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

/** True while the system asks for less motion: things appear, fade or stay, and do not slide. */
export function useReducedMotion(): boolean {
  return useContext(ReducedMotionContext);
}
