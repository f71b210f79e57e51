import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { AppTheme, type AppThemeData } from './AppTheme';
import { DashboardPalette } from './DashboardPalette';

const ThemeContext = createContext<AppThemeData>(AppTheme.light());
// The palette has a context of its own so that a theme change animates only the few components
// that read it, not every text on every screen.
const DashContext = createContext<DashboardPalette | null>(null);

export function AppThemeProvider({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  return (
    <ThemeContext.Provider value={theme}>
      <DashContext.Provider value={null}>{children}</DashContext.Provider>
    </ThemeContext.Provider>
  );
}

/** How long a change between the light and the dark theme takes. */
export const themeChangeDuration = 200;

/**
 * Installs `theme`; when it is replaced, the dashboard palette moves from the colours on screen
 * to the new theme's over `themeChangeDuration` ms. The rest of the theme changes at once.
 */
export function AnimatedAppThemeProvider({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  const target = theme.extensions.dashboardPalette ?? null;
  const [shown, setShown] = useState<DashboardPalette | null>(target);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    if (!from || !target) {
      setShown(target);
      return;
    }
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / themeChangeDuration);
      setShown(t >= 1 ? target : from.lerp(target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return (
    <ThemeContext.Provider value={theme}>
      <DashContext.Provider value={shown}>{children}</DashContext.Provider>
    </ThemeContext.Provider>
  );
}

/** The current theme: colours, type scale, component settings. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/**
 * The `dash` accessor: the dashboard palette of the current theme (mid-change, the interpolated one),
 * or the light palette when the theme carries none.
 */
export function useDash(): DashboardPalette {
  const animated = useContext(DashContext);
  const theme = useContext(ThemeContext);
  return animated ?? theme.extensions.dashboardPalette ?? DashboardPalette.light;
}
