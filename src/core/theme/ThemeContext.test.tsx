import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppTheme, type AppThemeData } from './AppTheme';
import { cssColor } from './color';
import { DashboardPalette } from './DashboardPalette';
import {
  AnimatedAppThemeProvider,
  AppThemeProvider,
  themeChangeDuration,
  useAppTheme,
  useDash,
} from './ThemeContext';

function Probe() {
  const dash = useDash();
  const theme = useAppTheme();
  return (
    <Text>{`${theme.brightness} ${cssColor(dash.beforeFillStart)} ${cssColor(dash.insideAccent)}`}</Text>
  );
}

const withoutPalette = (theme: AppThemeData): AppThemeData => ({ ...theme, extensions: {} });

describe('dash', () => {
  it.each([
    ['light theme', AppTheme.light(), 'light #F1ECFF #2E7643'],
    ['dark theme', AppTheme.dark(), 'dark #24213A #7DC78F'],
    ['dark theme without a palette', withoutPalette(AppTheme.dark()), 'dark #F1ECFF #2E7643'],
  ])('%s', (_name, theme, shown) => {
    render(
      <AppThemeProvider theme={theme}>
        <Probe />
      </AppThemeProvider>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('is the light palette outside any theme provider', () => {
    render(<Probe />);
    expect(screen.getByText(/#F1ECFF #2E7643$/)).toBeTruthy();
  });
});

describe('AnimatedAppThemeProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const app = (theme: AppThemeData) => (
    <AnimatedAppThemeProvider theme={theme}>
      <Probe />
    </AnimatedAppThemeProvider>
  );

  const advance = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  it('switches the theme at once and moves the palette over 200 ms', () => {
    const { rerender } = render(app(AppTheme.light()));
    rerender(app(AppTheme.dark()));
    // The rest of the theme has changed; the palette still starts from the light colours.
    expect(screen.getByText('dark #F1ECFF #2E7643')).toBeTruthy();

    advance(themeChangeDuration / 2);
    const half = DashboardPalette.light.lerp(DashboardPalette.dark, 0.5);
    const mid = screen.getByText(/^dark /).props.children as string;
    const [, fill] = mid.split(' ');
    // Somewhere strictly between the two ends, near the middle.
    expect(fill).not.toBe('#F1ECFF');
    expect(fill).not.toBe('#24213A');
    const red = (css: string) => parseInt(css.slice(1, 3), 16);
    expect(Math.abs(red(fill!) - red(cssColor(half.beforeFillStart)))).toBeLessThanOrEqual(30);

    advance(themeChangeDuration);
    expect(screen.getByText('dark #24213A #7DC78F')).toBeTruthy();
  });

  it('turns back smoothly from wherever an interrupted change had got to', () => {
    const { rerender } = render(app(AppTheme.light()));
    rerender(app(AppTheme.dark()));
    advance(themeChangeDuration / 2);
    const midway = (screen.getByText(/^dark /).props.children as string).split(' ')[1];
    rerender(app(AppTheme.light()));
    // No jump back to either end.
    expect(screen.getByText(new RegExp(`^light ${midway} `))).toBeTruthy();
    advance(themeChangeDuration * 2);
    expect(screen.getByText('light #F1ECFF #2E7643')).toBeTruthy();
  });

  it('does not animate when the same theme is built again', () => {
    const { rerender } = render(app(AppTheme.dark()));
    rerender(app(AppTheme.dark()));
    expect(screen.getByText('dark #24213A #7DC78F')).toBeTruthy();
  });
});
