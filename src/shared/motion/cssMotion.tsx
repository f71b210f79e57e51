import { forwardRef } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type View, type ViewProps } from 'react-native';
import Animated, {
  css,
  cubicBezier as reanimatedCubicBezier,
  type CSSKeyframesRule,
} from 'react-native-reanimated';

import type {
  Keyframes,
  KeyframeOffset,
  KeyframeStyle,
  MotionProps,
  MotionStyle,
  TimingFunction,
} from './motionStyle';

export type MotionViewProps = Omit<ViewProps, 'style'> & { style?: StyleProp<MotionStyle> };

// On Android the CSS animations run on the UI thread through Reanimated.
const rules = new WeakMap<Keyframes, CSSKeyframesRule>();

/** Keyframes as CSS writes them: offsets ('from', 'to', 'n%') to opacity and transforms. */
export function keyframes(frames: Partial<Record<KeyframeOffset, KeyframeStyle>>): Keyframes {
  const made: Keyframes = Object.freeze({ frames });
  rules.set(made, css.keyframes(frames as Parameters<typeof css.keyframes>[0]));
  return made;
}

function timing(value: TimingFunction | undefined) {
  return typeof value === 'object' ? reanimatedCubicBezier(value.x1, value.y1, value.x2, value.y2) : value;
}

/** The style as Reanimated takes it. */
export function nativeMotionStyle(style: StyleProp<MotionStyle>) {
  const flat: MotionStyle = StyleSheet.flatten(style) ?? {};
  const { animationName, animationTimingFunction, transitionTimingFunction, ...rest } = flat;
  return {
    ...rest,
    ...(animationName ? { animationName: rules.get(animationName) } : null),
    ...(animationTimingFunction ? { animationTimingFunction: timing(animationTimingFunction) } : null),
    ...(transitionTimingFunction ? { transitionTimingFunction: timing(transitionTimingFunction) } : null),
  };
}

/** A named set of styles, some of which carry animations and transitions, checked as such. */
export function motionStyles<T extends Record<string, TextStyle & MotionProps>>(styles: T): T {
  return styles;
}

/** A view whose style may carry CSS animations and transitions. */
export const MotionView = forwardRef<View, MotionViewProps>(function MotionView({ style, ...props }, ref) {
  return <Animated.View ref={ref} {...props} style={nativeMotionStyle(style) as ViewProps['style']} />;
});
