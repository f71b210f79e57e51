import { memo } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { MotionView } from '@/shared/motion/cssMotion';
import { phaseDelay, type Keyframes } from '@/shared/motion/motionStyle';

import { sampledKeyframes } from './sampledKeyframes';

/** Background stars twinkle between 0.15 and 0.55, the emblem's brighter ones between 0.3 and 0.85. */
export const backgroundTwinkle = sampledKeyframes(16, (v) => ({
  opacity: 0.15 + 0.4 * Math.sin(Math.PI * v),
}));
export const emblemTwinkle = sampledKeyframes(16, (v) => ({ opacity: 0.3 + 0.55 * Math.sin(Math.PI * v) }));

export interface Star {
  left: DimensionValue;
  top: DimensionValue;
  diameter: number;
  color: string;
  /** Milliseconds for one twinkle. */
  period: number;
  /** Milliseconds of phase offset: the star starts that far before the end of a twinkle. */
  delay: number;
}

export interface StarLayer<S extends Star> {
  period: number;
  delay: number;
  stars: S[];
}

/**
 * The stars grouped by period, in the order the periods first appear; each group twinkles in the phase of
 * its first star. Every animated layer costs the browser style and paint work on every frame, so one
 * layer per period draws the same sky for a fraction of the work.
 */
export function starLayers<S extends Star>(stars: readonly S[]): StarLayer<S>[] {
  const layers = new Map<number, StarLayer<S>>();
  for (const star of stars) {
    const layer = layers.get(star.period);
    if (layer) layer.stars.push(star);
    else layers.set(star.period, { period: star.period, delay: star.delay, stars: [star] });
  }
  return [...layers.values()];
}

/** Small filled circles whose opacity rises and falls together once per period, forever. */
export const TwinklingStars = memo(function TwinklingStars({
  layer,
  twinkle,
}: {
  layer: StarLayer<Star>;
  twinkle: Keyframes;
}) {
  const period = Math.max(1, layer.period);
  return (
    <MotionView
      pointerEvents="none"
      style={[
        styles.layer,
        {
          animationName: twinkle,
          animationDuration: period,
          animationDelay: phaseDelay(1 - layer.delay / period, period),
          animationIterationCount: 'infinite',
          animationTimingFunction: 'linear',
        },
      ]}
    >
      {layer.stars.map((s, i) => (
        <View
          key={i}
          style={{
            position: 'absolute',
            left: s.left,
            top: s.top,
            width: s.diameter,
            height: s.diameter,
            borderRadius: s.diameter / 2,
            backgroundColor: s.color,
          }}
        />
      ))}
    </MotionView>
  );
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'visible' },
});
