import { render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { BackgroundStars } from './BackgroundStars';

/** Where each star is drawn, as a percentage of the page's width from its left edge. */
function starLefts(root: ReactTestInstance): number[] {
  return root
    .findAll((node) => typeof node.type === 'string')
    .map((node) => StyleSheet.flatten(node.props.style as object) as { left?: unknown })
    .filter((style) => typeof style?.left === 'string')
    .map((style) => parseFloat(style.left as string));
}

describe('the star field', () => {
  it.each([8, 10, 14])(
    'keeps all %i stars in the side margins, on both sides, clear of the text',
    (count) => {
      const lefts = starLefts(render(<BackgroundStars count={count} />).root);
      expect(lefts).toHaveLength(count);
      // The page's side margin is 24 points; on a 360-point phone 5 % is 18, leaving room for a 3-point star.
      for (const left of lefts) expect(left < 5 || left >= 95).toBe(true);
      for (const left of lefts) expect(left).toBeLessThanOrEqual(99);
      expect(lefts.some((l) => l < 5) && lefts.some((l) => l >= 95)).toBe(true);
    },
  );
});
