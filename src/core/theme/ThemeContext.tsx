import { createContext, useContext, type ReactNode } from 'react';

import { AppTheme, type AppThemeData } from './AppTheme';
import { DashboardPalette } from './DashboardPalette';

const ThemeContext = createContext<AppThemeData>(AppTheme.light());

export function AppThemeProvider({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The current theme: colours, type scale, component settings. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/** The `dash` accessor: the current theme's dashboard palette, or the light one when it carries none. */
export function useDash(): DashboardPalette {
  return useContext(ThemeContext).extensions.dashboardPalette ?? DashboardPalette.light;
}
