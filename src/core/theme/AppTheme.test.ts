import { AppTheme } from './AppTheme';
import { vazirmatnFontFiles } from './typography';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light(), '#2D2D2D', '#F8F6F4'],
    ['dark', AppTheme.dark(), '#EAEAEA', '#1A1A2E'],
  ])('%s: text in onSurface, top bar on the page background', (_m, theme, onSurface, page) => {
    expect(theme.pageBackground).toBe(page);
    expect(theme.components.topBar.background).toBe(page);
    for (const style of Object.values(theme.text)) expect(style.color).toBe(onSurface);
  });

  it('keeps the brand violet focus border in dark mode, not the dark primary', () => {
    const dark = AppTheme.dark();
    expect(dark.components.input.focusedBorder).toBe('#5E54FF');
    expect(dark.colors.primary).toBe('#8B85FF');
  });

  it('names a bundled face for every text style and sets no weight on top of it', () => {
    // A fontWeight over an already bold file makes the browser fake bold on top of it.
    for (const style of Object.values(AppTheme.light().text)) {
      expect(Object.keys(vazirmatnFontFiles)).toContain(style.fontFamily);
      expect(style.fontWeight).toBeUndefined();
    }
  });
});
