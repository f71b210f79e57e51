import type { TextStyle } from 'react-native';

export type FontWeight = 400 | 500 | 600 | 700 | 800;

/**
 * Each weight is its own registered face: Android cannot pick a weight out of one family name, and
 * the browser would otherwise fake bold on top of the regular file.
 */
export function vazirmatn(weight: FontWeight = 400): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: `Vazirmatn-${weight}` };
}

export { vazirmatnFontFiles } from './fontFiles';

const scale = {
  displayLarge: [40, 700, 1.15],
  displayMedium: [34, 700, 1.2],
  displaySmall: [28, 700, 1.25],
  headlineLarge: [24, 700, 1.3],
  headlineMedium: [20, 600, 1.35],
  headlineSmall: [18, 600, 1.4],
  titleLarge: [17, 600, 1.45],
  titleMedium: [15, 600, 1.5],
  titleSmall: [13, 600, 1.5],
  bodyLarge: [16, 400, 1.5],
  bodyMedium: [14, 400, 1.5],
  bodySmall: [12, 400, 1.55],
  labelLarge: [15, 600, 1.3],
  labelMedium: [13, 500, 1.3],
  labelSmall: [11, 500, 1.3],
} as const satisfies Record<string, readonly [number, FontWeight, number]>;

export type TextStyleName = keyof typeof scale;
export type AppTextTheme = Record<TextStyleName, TextStyle>;

export const AppTypography = {
  /** The fifteen styles of the type scale in the given colour. */
  textTheme(color: string): AppTextTheme {
    const entries = Object.entries(scale).map(([name, [fontSize, weight, height]]) => [
      name,
      {
        ...vazirmatn(weight),
        fontSize,
        lineHeight: Math.round(fontSize * height * 100) / 100,
        letterSpacing: 0,
        color,
      },
    ]);
    return Object.fromEntries(entries) as AppTextTheme;
  },
};
