export { AppTheme, type AppThemeData, type Brightness } from './AppTheme';
export { BrandColors, cssColor, withOpacity, type Argb } from './color';
export type { AppColorScheme } from './colorScheme';
export { DashboardPalette, lerpArgb, type DashboardPaletteColors } from './DashboardPalette';
export {
  AnimatedAppThemeProvider,
  AppThemeProvider,
  themeChangeDuration,
  useAppTheme,
  useDash,
} from './ThemeContext';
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
