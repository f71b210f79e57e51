import { AppTheme } from './AppTheme';
import { vazirmatnFontFiles, type TextStyleName } from './typography';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light(), '#2D2D2D', 0xfff8f6f4],
    ['dark', AppTheme.dark(), '#EAEAEA', 0xff1a1a2e],
  ])('%s: text in onSurface, top bar on the page background', (_m, theme, onSurface, page) => {
    expect(theme.pageBackground).toBe(page);
    expect(theme.components.topBar.background).toBe(page);
    expect(theme.components.topBar.titleStyle).toEqual(theme.text.titleLarge);
    for (const style of Object.values(theme.text)) expect(style.color).toBe(onSurface);
  });

  it('keeps the brand violet focus border in dark mode, not the dark primary', () => {
    const dark = AppTheme.dark();
    expect(dark.components.input.focusedBorder).toBe(0xff5e54ff);
    expect(dark.colors.primary).toBe(0xff8b85ff);
  });

  it('is built afresh on every call', () => {
    expect(AppTheme.light()).not.toBe(AppTheme.light());
  });
});

describe('type scale', () => {
  const text = AppTheme.light().text;

  it.each<[TextStyleName, number, number, number]>([
    ['displayLarge', 40, 700, 1.15],
    ['displayMedium', 34, 700, 1.2],
    ['displaySmall', 28, 700, 1.25],
    ['headlineLarge', 24, 700, 1.3],
    ['headlineMedium', 20, 600, 1.35],
    ['headlineSmall', 18, 600, 1.4],
    ['titleLarge', 17, 600, 1.45],
    ['titleMedium', 15, 600, 1.5],
    ['titleSmall', 13, 600, 1.5],
    ['bodyLarge', 16, 400, 1.5],
    ['bodyMedium', 14, 400, 1.5],
    ['bodySmall', 12, 400, 1.55],
    ['labelLarge', 15, 600, 1.3],
    ['labelMedium', 13, 500, 1.3],
    ['labelSmall', 11, 500, 1.3],
  ])('%s: %i px, weight %i, line height ×%d', (name, size, weight, height) => {
    const style = text[name];
    expect(style.fontSize).toBe(size);
    expect(style.lineHeight).toBeCloseTo(size * height, 5);
    expect(style.letterSpacing).toBe(0);
    // The weight is carried by its own registered face; a fontWeight on top would make the
    // browser fake bold over an already bold file.
    expect(style.fontFamily).toBe(`Vazirmatn-${weight}`);
    expect(Object.keys(vazirmatnFontFiles)).toContain(style.fontFamily);
    expect(style.fontWeight).toBeUndefined();
  });
});
