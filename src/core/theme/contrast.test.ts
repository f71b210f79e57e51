import { AppTheme, type AppThemeData } from './AppTheme';
import { BrandColors } from './color';
import { contrastRatio } from './contrastRatio';
import { DashboardPalette } from './DashboardPalette';

const contrast = contrastRatio;

const WHITE = '#FFFFFF';
const TEXT = 4.5;

type Pair = [string, string, string];

function textPairs(theme: AppThemeData, dash: DashboardPalette): Pair[] {
  const { colors, pageBackground: page } = theme;
  return [
    ['primary on the surface', colors.primary, colors.surface],
    ['primary on the page', colors.primary, page],
    ['error on the surface', colors.error, colors.surface],
    ['error on the page', colors.error, page],
    ['secondary text on the surface', colors.onSurfaceVariant, colors.surface],
    ['secondary text on the page', colors.onSurfaceVariant, page],
    ['a text field’s placeholder on its fill', theme.components.input.hintColor, theme.components.input.fill],
    ['white on the amber call to action', WHITE, dash.amberAction],
    ...(['before', 'inside', 'past'] as const).flatMap((state): Pair[] =>
      (['FillStart', 'FillEnd'] as const).map((end): Pair => [
        `the ${state} accent on its ${end}`,
        dash[`${state}Accent`],
        dash[`${state}${end}`],
      ]),
    ),
    ['the tip body on its surface', dash.tipBody, dash.tipSurface],
  ];
}

describe('text contrast reaches WCAG AA (4.5:1)', () => {
  it.each([
    ...textPairs(AppTheme.light(), DashboardPalette.light).map((p) => ['light', ...p] as const),
    ...textPairs(AppTheme.dark(), DashboardPalette.dark).map((p) => ['dark', ...p] as const),
  ])('%s: %s', (_theme, _what, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(TEXT);
  });

  it.each<[string, string]>([
    ['brand violet', BrandColors.violet],
    ['deep indigo', BrandColors.deepIndigo],
    ['amber', BrandColors.amber],
  ])('white labels on %s', (_what, fill) => {
    expect(contrast(WHITE, fill)).toBeGreaterThanOrEqual(TEXT);
  });
});
