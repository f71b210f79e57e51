import { createContext, useContext, type ReactNode } from 'react';

import { AppTheme, type AppThemeData } from './AppTheme';
import type { DashboardPalette } from './DashboardPalette';

const ThemeContext = createContext<AppThemeData>(AppTheme.light());

/**
 * Installs `theme`. A change of theme shows at once; the dashboard's large surfaces ease into their new
 * colours over `themeChangeDuration` ms on their own (see the colour transitions in shared/motion).
 */
export function AppThemeProvider({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** How long a change between the light and the dark theme takes on the dashboard. */
export const themeChangeDuration = 200;

/** The current theme: colours, type scale, component settings. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/** The dashboard's colours in the current theme. */
export function useDash(): DashboardPalette {
  return useContext(ThemeContext).dashboard;
}
