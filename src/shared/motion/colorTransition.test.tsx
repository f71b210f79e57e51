/*
 * Checks which duration a surface's colours ease by, and which gradients are on screen while one
 * fades into another. Each test renders a small surface inside a theme, then rerenders it with
 * another theme, state or fill, so the hook and the gradient keep their state between steps. The
 * chosen duration is read back from a text the surface prints, and the layers from the rendered
 * tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';

import { AppTheme, AppThemeProvider } from '@/core/theme';

import { themeColorChange, TransitionGradient, useColorChange, type ColorChange } from './colorTransition';
import { cubicBezier } from './motionStyle';

const stateChange: ColorChange = { durationMs: 320, timing: cubicBezier(0.33, 1, 0.68, 1) };

// The change a surface would ease by, and its gradient.
function Surface({ state, fill }: { state: string; fill: string }) {
  const change = useColorChange(state, stateChange);
  return (
    <>
      <Text>{`eases over ${change.durationMs} ms`}</Text>
      <TransitionGradient colors={[fill, fill]} change={change} />
    </>
  );
}

const shown = (brightness: 'light' | 'dark', state: string, fill = '#F1ECFF') => (
  <AppThemeProvider theme={brightness === 'light' ? AppTheme.light() : AppTheme.dark()}>
    <Surface state={state} fill={fill} />
  </AppThemeProvider>
);

/**
 * Tree order is paint order, so the bottom layer comes first. Both stops of a surface share one
 * fill, so the first stop identifies the layer.
 */
const firstColours = () =>
  screen.UNSAFE_root.findAllByType(LinearGradient).map((g) => (g.props.colors as string[])[0]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('colour changes', () => {
  it.each<[string, ['light' | 'dark', string][], number]>([
    ['a new state eases by its own change', [['light', 'inside']], 320],
    ['the other theme eases by the theme change', [['dark', 'before']], themeColorChange.durationMs],
    [
      'a theme change after a state change eases by the theme',
      [
        ['light', 'inside'],
        ['dark', 'inside'],
      ],
      200,
    ],
    [
      'a state change after a theme change eases by the state',
      [
        ['dark', 'before'],
        ['dark', 'past'],
      ],
      320,
    ],
  ])('%s', (_case, steps, duration) => {
    const view = render(shown('light', 'before'));
    // Each step is its own rerender, so only the last one decides: light/inside picks 320, then
    // dark/inside replaces it with the theme's 200.
    for (const [brightness, state] of steps) view.rerender(shown(brightness, state));
    expect(screen.getByText(`eases over ${duration} ms`)).toBeTruthy();
  });

  it('fades a new gradient in over the one shown, then keeps only the new one', () => {
    const view = render(shown('light', 'before', '#F1ECFF'));
    view.rerender(shown('light', 'inside', '#E6F6EC'));
    expect(firstColours()).toEqual(['#F1ECFF', '#E6F6EC']);
    // The old layer is dropped by a timer as long as the change, 320 ms here; act lets the
    // resulting state update render before the next check.
    act(() => jest.advanceTimersByTime(stateChange.durationMs));
    expect(firstColours()).toEqual(['#E6F6EC']);
  });
});
