export { AppTheme, type AppThemeData, type Brightness } from './AppTheme';
export { BrandColors, withAlpha } from './color';
export type { AppColorScheme } from './colorScheme';
export { DashboardPalette } from './DashboardPalette';
export { AppThemeProvider, themeChangeDuration, useAppTheme, useDash } from './ThemeContext';
export {
  AppThemeMode,
  ThemeModeNotifier,
  brightnessFor,
  themeModeProvider,
  useThemeForMode,
  useThemeModeNotifier,
  type ThemeModeProvider,
} from './themeMode';
export {
  AppTypography,
  vazirmatn,
  vazirmatnFontFiles,
  type FontWeight,
  type TextStyleName,
} from './typography';
export { sleepKindPalette, type SleepKindColours, type SleepKindPalette } from './sleepKindPalette';
