/*
 * Renders the sleeping card in the light and the dark theme and checks that the view framing its
 * gradient is both rounded and clipped.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { AppTheme, AppThemeProvider } from '@/core/theme';

import { SleepingCard } from './SleepingCard';

/** The nearest view around `node` that draws a rounded border, with its style. */
function roundedFrameOf(node: ReactTestInstance) {
  // Starts at the parent, so a radius on the node itself does not count.
  for (let at: ReactTestInstance | null = node.parent; at !== null; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as
      { borderRadius?: number; overflow?: string } | undefined;
    if (style?.borderRadius !== undefined) return style;
  }
  return null;
}

it.each([
  ['light', AppTheme.light()],
  ['dark', AppTheme.dark()],
])('the sleeping card clips its fill to the 32-point rounded border (%s)', (_name, theme) => {
  // 45 × 60,000 ms after `since`, which the card must word as ۴۵ دقیقه.
  const since = new Date('2024-05-01T10:00:00+03:30');
  render(
    <AppThemeProvider theme={theme}>
      <SleepingCard since={since} now={new Date(since.getTime() + 45 * 60_000)} onWokeUp={() => undefined} />
    </AppThemeProvider>,
  );
  expect(screen.getByText('مدت خواب: ۴۵ دقیقه')).toBeOnTheScreen();
  // Both values must sit on the same view: a radius without clipping would let the fill's corners
  // show.
  expect(roundedFrameOf(screen.getByTestId('card-gradient'))).toMatchObject({
    borderRadius: 32,
    overflow: 'hidden',
  });
});
