import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { backgroundTwinkle, starLayers, TwinklingStars } from './TwinklingStars';

interface _StarRecipe {
  topPercent: number;
  leftPercent: number;
  diameter: number;
  period: number;
  delay: number;
  color: string;
}

// The page's side margin is 24 points: a star within 5 % of either edge of a 360-point phone stays inside it.
const EDGE_PERCENT = 5;

const _StarRecipe = {
  /** A fixed sky: the same count always gives the same stars, and a larger count only adds stars. */
  bake(count: number): _StarRecipe[] {
    return Array.from({ length: Math.max(0, count) }, (_, i) => ({
      topPercent: (13 * i + 5) % 100,
      // Only in the side margins, alternating between the two: the content column never has a star behind its text.
      leftPercent:
        Math.round(100 * ((i % 2 === 0 ? 0.5 : 100 - EDGE_PERCENT) + ((19 * i + 3) % 100) * 0.04)) / 100,
      diameter: i % 5 === 0 ? 3 : i % 3 === 0 ? 2 : 1.5,
      period: 3500 + 1000 * (i % 3),
      delay: 400 * (i % 6),
      color: i % 5 === 0 ? '#B4D9F0' : i % 3 === 0 ? '#C9B1FF' : '#E8E5FF',
    }));
  },
};

/** The twinkling star field behind the sky pages. It ignores touches and clips to its box. */
export const BackgroundStars = memo(function BackgroundStars({ count }: { count: number }) {
  const layers = useMemo(
    () =>
      starLayers(
        _StarRecipe
          .bake(count)
          .map((s) => ({ ...s, left: `${s.leftPercent}%` as const, top: `${s.topPercent}%` as const })),
      ),
    [count],
  );
  return (
    <View pointerEvents="none" style={styles.layer}>
      {layers.map((layer) => (
        <TwinklingStars key={layer.period} layer={layer} twinkle={backgroundTwinkle} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
