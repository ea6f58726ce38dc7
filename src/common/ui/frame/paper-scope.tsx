import { createContext, useContext, type ReactNode } from 'react';
import { PaperProvider, ThemeProvider as PaperThemeProvider } from 'react-native-paper';

import { useAppTheme, type AppTheme } from '../../theme/app-theme';
import { PaperIcon } from '../icons/icon';

/** The theme the nearest scope gave Paper. */
const ScopeTheme = createContext<AppTheme | null>(null);

/**
 * Paper's provider, given the app's theme, for the screens drawn with Paper's components. Home
 * and the shell do without Paper, so it loads with the first screen that needs it. A scope
 * inside another adds no second host for menus and tooltips; it only passes on a theme of its
 * own where the app's theme differs from the outer scope's.
 */
export function PaperScope({ children }: { children: ReactNode }) {
  const outer = useContext(ScopeTheme);
  const theme = useAppTheme();
  if (outer === theme) return children;
  return (
    <ScopeTheme.Provider value={theme}>
      {outer ? (
        <PaperThemeProvider theme={theme}>{children}</PaperThemeProvider>
      ) : (
        <PaperProvider theme={theme} settings={{ icon: PaperIcon }}>
          {children}
        </PaperProvider>
      )}
    </ScopeTheme.Provider>
  );
}
