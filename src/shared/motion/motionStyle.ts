import type { ViewStyle } from 'react-native';

/** The transforms an ornament animates; each keyframe lists them in the order they apply. */
export type KeyframeTransform =
  { scale: number } | { rotate: `${number}deg` } | { translateX: number } | { translateY: number };

export interface KeyframeStyle {
  opacity?: number;
  transform?: readonly KeyframeTransform[];
}

export type KeyframeOffset = 'from' | 'to' | `${number}%`;

/** One set of CSS keyframes, made once at module level by `keyframes()` and shared by every view using it. */
export interface Keyframes {
  readonly frames: Readonly<Partial<Record<KeyframeOffset, KeyframeStyle>>>;
}

export interface CubicBezier {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export type TimingFunction = 'linear' | 'ease' | 'ease-in' | 'ease-out' | 'ease-in-out' | CubicBezier;

export type TransitionProperty =
  'opacity' | 'transform' | 'width' | 'height' | 'borderRadius' | 'borderColor' | 'backgroundColor';

/** CSS animations and transitions; times are milliseconds (a negative delay starts part-way through). */
export interface MotionProps {
  animationName?: Keyframes;
  animationDuration?: number;
  animationDelay?: number;
  animationIterationCount?: number | 'infinite';
  animationTimingFunction?: TimingFunction;
  animationFillMode?: 'none' | 'forwards' | 'backwards' | 'both';
  transitionProperty?: TransitionProperty | readonly TransitionProperty[];
  transitionDuration?: number;
  transitionTimingFunction?: TimingFunction;
}

export type MotionStyle = ViewStyle & MotionProps;

/** The curve CSS writes as cubic-bezier(x1, y1, x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): CubicBezier {
  return Object.freeze({ x1, y1, x2, y2 });
}

/** Where a repeating animation of `period` ms stands at the start (0..1), as a negative delay. */
export function phaseDelay(startValue: number, period: number): number {
  const v = Math.min(1, Math.max(0, startValue));
  return -Math.round((v % 1) * period * 1000) / 1000;
}
