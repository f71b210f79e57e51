import type { TextStyle } from 'react-native';

import { BrandColors, withOpacity, type Argb } from './color';
import {
  darkPageBackground,
  darkScheme,
  lightPageBackground,
  lightScheme,
  type AppColorScheme,
} from './colorScheme';
import { DashboardPalette } from './DashboardPalette';
import { AppTypography, vazirmatn, type AppTextTheme } from './typography';

export type Brightness = 'light' | 'dark';

export interface AppThemeData {
  brightness: Brightness;
  colors: AppColorScheme;
  /** Behind every screen. */
  pageBackground: Argb;
  text: AppTextTheme;
  /** Text drawn on the primary colour uses the same scale. */
  primaryText: AppTextTheme;
  /** For text that names no style of its own. */
  defaultFontFamily: string;
  components: {
    topBar: {
      background: Argb;
      foreground: Argb;
      /** Flat, also when content scrolls under it. */
      elevation: number;
      scrolledUnderElevation: number;
      centerTitle: boolean;
      titleStyle: TextStyle;
    };
    card: { color: Argb; radius: number; elevation: number; margin: number };
    input: {
      fill: Argb;
      padding: number;
      radius: number;
      border: Argb;
      borderWidth: number;
      focusedBorder: Argb;
      focusedBorderWidth: number;
      errorBorder: Argb;
      errorBorderWidth: number;
      hintColor: Argb;
      hintOpacity: number;
      /** bodyMedium in hintColor at hintOpacity. */
      hintStyle: TextStyle;
      /** The label floats when the field has focus or content, at the start edge. */
      floatingLabel: 'auto';
      floatingLabelAlign: 'start';
      dense: boolean;
      collapsed: boolean;
      alignLabelWithHint: boolean;
    };
    divider: { color: Argb; thickness: number; space: number };
    /** Android's own ripple (the sparkle ripple on current versions), through `android_ripple`. */
    touchFeedback: 'sparkle';
  };
  /** The theme's one extension; absent only in themes built by hand (tests). */
  extensions: { dashboardPalette?: DashboardPalette };
}

function _build(
  colors: AppColorScheme,
  pageBackground: Argb,
  brightness: Brightness,
  palette: DashboardPalette,
): AppThemeData {
  const text = AppTypography.textTheme(colors.onSurface);
  return {
    brightness,
    colors,
    pageBackground,
    text,
    primaryText: text,
    defaultFontFamily: vazirmatn(400).fontFamily as string,
    components: {
      topBar: {
        background: pageBackground,
        foreground: colors.onSurface,
        elevation: 0,
        scrolledUnderElevation: 0,
        centerTitle: true,
        titleStyle: text.titleLarge,
      },
      card: { color: colors.surface, radius: 32, elevation: 0, margin: 0 },
      input: {
        fill: colors.surface,
        padding: 16,
        radius: 16,
        border: colors.outlineVariant,
        borderWidth: 1.5,
        // The focus ring is the brand violet in both modes, not the dark primary.
        focusedBorder: BrandColors.violet,
        focusedBorderWidth: 2,
        errorBorder: BrandColors.errorRed,
        errorBorderWidth: 1.5,
        hintColor: colors.onSurfaceVariant,
        hintOpacity: 0.7,
        hintStyle: { ...text.bodyMedium, color: withOpacity(colors.onSurfaceVariant, 0.7) },
        floatingLabel: 'auto',
        floatingLabelAlign: 'start',
        dense: false,
        collapsed: false,
        alignLabelWithHint: false,
      },
      divider: { color: colors.outlineVariant, thickness: 1, space: 1 },
      touchFeedback: 'sparkle',
    },
    extensions: { dashboardPalette: palette },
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
