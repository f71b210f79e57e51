import { AppTheme } from './AppTheme';
import { vazirmatnFontFiles } from './typography';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light(), '#2D2D2D', 0xfff8f6f4],
    ['dark', AppTheme.dark(), '#EAEAEA', 0xff1a1a2e],
  ])('%s: text in onSurface, top bar on the page background', (_m, theme, onSurface, page) => {
    expect(theme.pageBackground).toBe(page);
    expect(theme.components.topBar.background).toBe(page);
    for (const style of Object.values(theme.text)) expect(style.color).toBe(onSurface);
  });

  it('keeps the brand violet focus border in dark mode, not the dark primary', () => {
    const dark = AppTheme.dark();
    expect(dark.components.input.focusedBorder).toBe(0xff5e54ff);
    expect(dark.colors.primary).toBe(0xff8b85ff);
  });

  it('names a bundled face for every text style and sets no weight on top of it', () => {
    // A fontWeight over an already bold file makes the browser fake bold on top of it.
    for (const style of Object.values(AppTheme.light().text)) {
      expect(Object.keys(vazirmatnFontFiles)).toContain(style.fontFamily);
      expect(style.fontWeight).toBeUndefined();
    }
  });
});
