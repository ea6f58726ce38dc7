import { createContext, useContext, type ReactNode } from 'react';

import { plainAppTheme, type AppTheme } from './plain-theme';

const ThemeContext = createContext<AppTheme | null>(null);

/** Gives the theme to everything below; screens read it with `useAppTheme`. */
export function ThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

let fallback: AppTheme | undefined;

/** The nearest provider's theme, or the plain light theme where there is none. */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (theme) return theme;
  return (fallback ??= plainAppTheme(false));
}
