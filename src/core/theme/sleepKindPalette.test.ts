import { AppTheme } from './AppTheme';
import { contrastRatio } from './contrastRatio';
import { sleepKindPalette } from './sleepKindPalette';

const themes = [AppTheme.light(), AppTheme.dark()];

describe('the nap and night colours', () => {
  it.each(
    themes.flatMap((theme) =>
      (['nap', 'night'] as const).flatMap((kind) =>
        (['surface', 'page'] as const).map(
          (on) =>
            [
              theme.brightness,
              kind,
              on,
              sleepKindPalette(theme.brightness)[kind].fill,
              on === 'surface' ? theme.colors.surface : theme.pageBackground,
            ] as const,
        ),
      ),
    ),
  )('%s: the %s fill keeps 3:1 on the %s', (_theme, _kind, _on, fill, background) => {
    expect(contrastRatio(fill, background)).toBeGreaterThanOrEqual(3);
  });

  it.each(themes.flatMap((t) => (['nap', 'night'] as const).map((kind) => [t.brightness, kind] as const)))(
    '%s: the %s chip label reads at 4.5:1 on its fill',
    (brightness, kind) => {
      const { fill, onFill } = sleepKindPalette(brightness)[kind];
      expect(contrastRatio(onFill, fill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(themes.map((t) => [t.brightness] as const))(
    '%s: the night is the deeper of the two',
    (brightness) => {
      const { nap, night } = sleepKindPalette(brightness);
      expect(contrastRatio(night.fill, '#FFFFFF')).toBeGreaterThan(contrastRatio(nap.fill, '#FFFFFF') + 1);
    },
  );

  it('dark mode draws no near-white slabs: even the brighter nap stays 3:1 below white', () => {
    expect(contrastRatio(sleepKindPalette('dark').nap.fill, '#FFFFFF')).toBeGreaterThanOrEqual(3);
  });
});
