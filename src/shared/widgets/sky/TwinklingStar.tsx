import { memo } from 'react';
import type { DimensionValue } from 'react-native';

import { cssColor, type Argb } from '@/core/theme';
import { MotionView } from '@/shared/motion/cssMotion';
import { phaseDelay, type Keyframes } from '@/shared/motion/motionStyle';

import { sampledKeyframes } from './sampledKeyframes';

/** Background stars twinkle between 0.15 and 0.55, the emblem's brighter ones between 0.3 and 0.85. */
export const backgroundTwinkle = sampledKeyframes(16, (v) => ({
  opacity: 0.15 + 0.4 * Math.sin(Math.PI * v),
}));
export const emblemTwinkle = sampledKeyframes(16, (v) => ({ opacity: 0.3 + 0.55 * Math.sin(Math.PI * v) }));

export interface TwinklingStarProps {
  left: DimensionValue;
  top: DimensionValue;
  diameter: number;
  /** Milliseconds for one twinkle. */
  period: number;
  /** Milliseconds of phase offset: the star starts that far before the end of a twinkle. */
  delay: number;
  color: Argb;
  twinkle: Keyframes;
}

/** A small filled circle whose opacity rises and falls once per period, forever. */
export const TwinklingStar = memo(function TwinklingStar({
  left,
  top,
  diameter,
  period,
  delay,
  color,
  twinkle,
}: TwinklingStarProps) {
  const safePeriod = Math.max(1, period);
  return (
    <MotionView
      pointerEvents="none"
      style={{
        position: 'absolute',
        left,
        top,
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: cssColor(color),
        animationName: twinkle,
        animationDuration: safePeriod,
        animationDelay: phaseDelay(1 - delay / safePeriod, safePeriod),
        animationIterationCount: 'infinite',
        animationTimingFunction: 'linear',
      }}
    />
  );
});
