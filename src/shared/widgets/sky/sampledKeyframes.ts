import { keyframes } from '@/shared/motion/cssMotion';
import type { Keyframes, KeyframeStyle } from '@/shared/motion/motionStyle';

/**
 * Keyframes that follow a curve of the driver value v (0..1): the curve is sampled at `steps` even points
 * and the animation runs linearly between them. CSS keyframes run off the JavaScript thread (the
 * compositor on the web, the UI thread on Android), so ornaments cost no React work per frame.
 */
export function sampledKeyframes(steps: number, at: (v: number) => KeyframeStyle): Keyframes {
  const frames: Record<`${number}%`, KeyframeStyle> = {};
  for (let i = 0; i <= steps; i++) {
    const v = i / steps;
    frames[`${round(v * 100)}%`] = at(v);
  }
  return keyframes(frames);
}

export function round(x: number): number {
  return Math.round(x * 1000) / 1000;
}
