import { createContext, useContext, type ReactNode } from 'react';

import { themeFor, type AppTheme } from './theme';

const ThemeContext = createContext<AppTheme>(themeFor('light'));

export function ThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme of the current brightness; a brightness change re-renders every user in place. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
