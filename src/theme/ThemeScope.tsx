import { createContext, ReactNode, useContext, useMemo } from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { toPaperTheme } from './paperTheme';
import type { AppTheme } from './theme';

const AppThemeContext = createContext<AppTheme | undefined>(undefined);

/** Wraps a subtree in a theme: ours for the app's own widgets, the material elements' for Paper. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const paper = useMemo(() => toPaperTheme(theme), [theme]);
  return (
    <AppThemeContext.Provider value={theme}>
      <PaperProvider theme={paper}>{children}</PaperProvider>
    </AppThemeContext.Provider>
  );
}

export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('No theme above this element');
  return theme;
}
