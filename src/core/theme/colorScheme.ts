import type { Argb } from './color';

export interface AppColorScheme {
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  error: Argb;
  surface: Argb;
  onSurface: Argb;
  surfaceContainerHighest: Argb;
  onSurfaceVariant: Argb;
  outline: Argb;
  outlineVariant: Argb;
}

// Text colours reach 4.5:1 (WCAG AA) on every surface of their scheme; where the first design's
// colour fell short, its hue is kept and only its lightness moved.
export const lightScheme: AppColorScheme = {
  primary: 0xff5348ff,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffe8e5ff,
  onPrimaryContainer: 0xff5046e5,
  error: 0xffdd1a0c,
  surface: 0xffffffff,
  onSurface: 0xff2d2d2d,
  surfaceContainerHighest: 0xfff1eeea,
  onSurfaceVariant: 0xff6b6b6b,
  outline: 0xffd8d5d0,
  outlineVariant: 0xffe8e5e0,
};

export const darkScheme: AppColorScheme = {
  primary: 0xff8b85ff,
  onPrimary: 0xff1a1a2e,
  primaryContainer: 0xff5046e5,
  onPrimaryContainer: 0xffe8e5ff,
  error: 0xfff66b61,
  surface: 0xff22223a,
  onSurface: 0xffeaeaea,
  surfaceContainerHighest: 0xff2c2c46,
  onSurfaceVariant: 0xffa7abbd,
  outline: 0xff3a3a56,
  outlineVariant: 0xff2c2c46,
};

export const lightPageBackground: Argb = 0xfff8f6f4;
export const darkPageBackground: Argb = 0xff1a1a2e;
