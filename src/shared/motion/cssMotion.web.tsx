import { forwardRef } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type * as NativeMotion from './cssMotion';
import type {
  MotionProps,
  KeyframeOffset,
  Keyframes,
  KeyframeStyle,
  KeyframeTransform,
  MotionStyle,
  TimingFunction,
  TransitionProperty,
} from './motionStyle';

export type MotionViewProps = NativeMotion.MotionViewProps;

// In the browser react-native-web writes CSS keyframes and transitions itself, so the ornaments need no
// animation library there. Its keyframes are only read from compiled styles, hence one per set of frames.
type CompiledStyle = StyleProp<ViewStyle>;
const compiled = new WeakMap<Keyframes, CompiledStyle>();

function transformText(transform: readonly KeyframeTransform[]): string {
  return transform
    .map((t) => {
      if ('scale' in t) return `scale(${t.scale})`;
      if ('rotate' in t) return `rotate(${t.rotate})`;
      if ('translateX' in t) return `translateX(${t.translateX}px)`;
      return `translateY(${t.translateY}px)`;
    })
    .join(' ');
}

/** The frames as react-native-web's `animationKeyframes` takes them: transforms written out as CSS. */
export function webKeyframes(frames: Keyframes['frames']): Record<string, Record<string, string | number>> {
  const out: Record<string, Record<string, string | number>> = {};
  for (const [offset, step] of Object.entries(frames) as [KeyframeOffset, KeyframeStyle][]) {
    const css: Record<string, string | number> = {};
    if (step.opacity !== undefined) css.opacity = step.opacity;
    if (step.transform) css.transform = transformText(step.transform);
    out[offset] = css;
  }
  return out;
}

/** Keyframes as CSS writes them: offsets ('from', 'to', 'n%') to opacity and transforms. */
export function keyframes(frames: Partial<Record<KeyframeOffset, KeyframeStyle>>): Keyframes {
  const made: Keyframes = Object.freeze({ frames });
  const sheet = StyleSheet.create({ rule: { animationKeyframes: [webKeyframes(frames)] } as ViewStyle });
  compiled.set(made, sheet.rule);
  return made;
}

export function cssTiming(value: TimingFunction): string {
  return typeof value === 'object'
    ? `cubic-bezier(${value.x1}, ${value.y1}, ${value.x2}, ${value.y2})`
    : value;
}

const kebab = (name: TransitionProperty) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const ms = (value: number) => `${value}ms`;

/** One style object's times in ms text, curves and property lists as CSS; keyframes left to the caller. */
function cssOf(style: MotionStyle): Record<string, unknown> {
  const {
    animationDuration,
    animationDelay,
    animationTimingFunction,
    transitionProperty,
    transitionDuration,
    transitionTimingFunction,
    ...rest
  } = style;
  const css: Record<string, unknown> = { ...rest };
  if (animationDuration !== undefined) css.animationDuration = ms(animationDuration);
  if (animationDelay !== undefined) css.animationDelay = ms(animationDelay);
  if (animationTimingFunction !== undefined) css.animationTimingFunction = cssTiming(animationTimingFunction);
  if (transitionProperty !== undefined) {
    const list: readonly TransitionProperty[] =
      typeof transitionProperty === 'string' ? [transitionProperty] : transitionProperty;
    css.transitionProperty = list.map(kebab).join(', ');
  }
  if (transitionDuration !== undefined) css.transitionDuration = ms(transitionDuration);
  if (transitionTimingFunction !== undefined)
    css.transitionTimingFunction = cssTiming(transitionTimingFunction);
  return css;
}

const motionKeys: readonly (keyof MotionProps)[] = [
  'animationName',
  'animationDuration',
  'animationDelay',
  'animationIterationCount',
  'animationTimingFunction',
  'animationFillMode',
  'transitionProperty',
  'transitionDuration',
  'transitionTimingFunction',
];

// Styles made by `motionStyles` are already in react-native-web's form, and compiled to classes.
const compiledStyles = new WeakSet<object>();

/** The style as react-native-web takes it; made-up styles pass as they are, the rest is written inline. */
export function webMotionStyle(style: StyleProp<MotionStyle>): StyleProp<ViewStyle> {
  if (!style || typeof style !== 'object') return style as StyleProp<ViewStyle>;
  if (Array.isArray(style)) return style.map((item) => webMotionStyle(item as StyleProp<MotionStyle>));
  if (compiledStyles.has(style) || !motionKeys.some((key) => key in style))
    return style as StyleProp<ViewStyle>;
  const { animationName, ...css } = cssOf(style as MotionStyle);
  const inline = css as ViewStyle;
  return animationName ? [compiled.get(animationName as Keyframes), inline] : inline;
}

/**
 * A named set of styles, some of which carry animations and transitions. In the browser they are compiled
 * once into CSS classes, keyframes included, so that drawing a view costs no style work for them.
 */
export function motionStyles<T extends Record<string, TextStyle & MotionProps>>(styles: T): T {
  const web: Record<string, ViewStyle> = {};
  for (const [name, style] of Object.entries(styles)) {
    const { animationName, ...css } = cssOf(style);
    web[name] = (
      animationName
        ? { ...css, animationKeyframes: [webKeyframes((animationName as Keyframes).frames)] }
        : css
    ) as ViewStyle;
  }
  const sheet = StyleSheet.create(web);
  for (const style of Object.values(sheet)) compiledStyles.add(style);
  return sheet as unknown as T;
}

/** A view whose style may carry CSS animations and transitions. */
export const MotionView = forwardRef<View, MotionViewProps>(function MotionView({ style, ...props }, ref) {
  return <View ref={ref} {...props} style={webMotionStyle(style)} />;
});

// The browser twin offers what the Android module offers, under the same names.
void ({ keyframes, motionStyles, MotionView } satisfies Pick<
  typeof NativeMotion,
  'keyframes' | 'motionStyles' | 'MotionView'
>);
