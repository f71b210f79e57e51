import { css, type CSSKeyframesRule } from 'react-native-reanimated';
import type { ViewStyle } from 'react-native';

type KeyframeStyle = Pick<ViewStyle, 'opacity' | 'transform'>;

/**
 * Keyframes that follow a curve of the driver value v (0..1): the curve is sampled at `steps` even points
 * and the animation runs linearly between them. CSS keyframes run off the JavaScript thread (the
 * compositor on the web, the UI thread on Android), so ornaments cost no React work per frame.
 */
export function sampledKeyframes(steps: number, at: (v: number) => KeyframeStyle): CSSKeyframesRule {
  const frames: Record<string, KeyframeStyle> = {};
  for (let i = 0; i <= steps; i++) {
    const v = i / steps;
    frames[`${round(v * 100)}%`] = at(v);
  }
  return css.keyframes(frames);
}

/** Where a repeating driver of `period` ms stands at the start, as a (negative) CSS delay. */
export function phaseDelay(startValue: number, period: number): `${number}ms` {
  const v = Math.min(1, Math.max(0, startValue));
  return `${-round((v % 1) * period)}ms`;
}

export function round(x: number): number {
  return Math.round(x * 1000) / 1000;
}
