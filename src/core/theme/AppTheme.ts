import { BrandColors } from './color';
import {
  darkPageBackground,
  darkScheme,
  lightPageBackground,
  lightScheme,
  type AppColorScheme,
} from './colorScheme';
import { DashboardPalette } from './DashboardPalette';
import { AppTypography, type AppTextTheme } from './typography';

export type Brightness = 'light' | 'dark';

export interface AppThemeData {
  brightness: Brightness;
  colors: AppColorScheme;
  /** Behind every screen. */
  pageBackground: string;
  text: AppTextTheme;
  components: {
    topBar: { background: string; foreground: string };
    input: {
      fill: string;
      padding: number;
      radius: number;
      border: string;
      borderWidth: number;
      focusedBorder: string;
      focusedBorderWidth: number;
      /** The placeholder: the secondary text colour, opaque, so that it reads at 4.5:1 on the fill. */
      hintColor: string;
    };
    divider: { color: string };
  };
  dashboard: DashboardPalette;
}

function _build(
  colors: AppColorScheme,
  pageBackground: string,
  brightness: Brightness,
  palette: DashboardPalette,
): AppThemeData {
  const text = AppTypography.textTheme(colors.onSurface);
  return {
    brightness,
    colors,
    pageBackground,
    text,
    components: {
      topBar: { background: pageBackground, foreground: colors.onSurface },
      input: {
        fill: colors.surface,
        padding: 16,
        radius: 16,
        border: colors.outlineVariant,
        borderWidth: 1.5,
        // The focus ring is the brand violet in both modes, not the dark primary.
        focusedBorder: BrandColors.violet,
        focusedBorderWidth: 2,
        hintColor: colors.onSurfaceVariant,
      },
      divider: { color: colors.outlineVariant },
    },
    dashboard: palette,
  };
}

export const AppTheme = {
  light(): AppThemeData {
    return _build(lightScheme, lightPageBackground, 'light', DashboardPalette.light);
  },
  dark(): AppThemeData {
    return _build(darkScheme, darkPageBackground, 'dark', DashboardPalette.dark);
  },
};
