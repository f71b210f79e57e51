import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppTheme } from './AppTheme';
import { AppThemeProvider, useAppTheme, useDash } from './ThemeContext';

function Probe() {
  const dash = useDash();
  const theme = useAppTheme();
  return <Text>{`${theme.brightness} ${dash.beforeFillStart} ${dash.insideAccent}`}</Text>;
}

describe('dash', () => {
  it.each([
    ['light theme', AppTheme.light(), 'light #F1ECFF #2E7643'],
    ['dark theme', AppTheme.dark(), 'dark #24213A #7DC78F'],
  ])('%s: the palette of the theme, at once', (_name, theme, shown) => {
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
