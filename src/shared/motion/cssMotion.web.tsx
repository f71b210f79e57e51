import { forwardRef, useCallback, useLayoutEffect, useRef, type ForwardedRef } from 'react';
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
// animation library there. Its keyframes are only read from compiled styles, hence one per set of frames,
// compiled when a view first draws them.
type CompiledStyle = StyleProp<ViewStyle>;
const compiled = new WeakMap<Keyframes, CompiledStyle>();

function compiledKeyframes(made: Keyframes): CompiledStyle {
  let rule = compiled.get(made);
  if (!rule) {
    rule = StyleSheet.create({ rule: { animationKeyframes: [webKeyframes(made.frames)] } as ViewStyle }).rule;
    compiled.set(made, rule);
  }
  return rule;
}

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
  return Object.freeze({ frames });
}

const offsetOf = (offset: KeyframeOffset) =>
  offset === 'from' ? 0 : offset === 'to' ? 1 : Number.parseFloat(offset) / 100;

/**
 * The frames as the Web Animations API takes them, in offset order. A CSS animation's curve (`easing`, as
 * CSS writes it) applies between each pair of keyframes, so each keyframe carries it.
 */
export function animationFrames(frames: Keyframes['frames'], easing: string): Keyframe[] {
  return Object.entries(webKeyframes(frames))
    .map(([offset, css]) => ({ ...css, offset: offsetOf(offset as KeyframeOffset), easing }))
    .sort((a, b) => a.offset - b.offset);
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

const animationKeys = motionKeys.filter((key) => key.startsWith('animation'));

// Styles made by `motionStyles` are already in react-native-web's form, and compiled to classes; a
// repeating animation's props stay out of the class, kept here for the view that draws it.
const compiledStyles = new WeakSet<object>();
const repeatingOfCompiled = new WeakMap<object, MotionProps>();

const isRepeating = (props: MotionProps) =>
  props.animationName !== undefined && props.animationIterationCount === 'infinite';

function pick(style: MotionStyle, keys: readonly (keyof MotionProps)[]): MotionProps {
  const props: Record<string, unknown> = {};
  for (const key of keys) if (key in style) props[key] = style[key];
  return props as MotionProps;
}

function omit(style: MotionStyle, keys: readonly (keyof MotionProps)[]): MotionStyle {
  const rest: Record<string, unknown> = { ...style };
  for (const key of keys) delete rest[key];
  return rest as MotionStyle;
}

/** The animation props a style sets, later entries of an array over earlier ones (as styles merge). */
function animationProps(style: StyleProp<MotionStyle>, into: MotionProps = {}): MotionProps {
  if (!style || typeof style !== 'object') return into;
  if (Array.isArray(style)) {
    for (const item of style) animationProps(item as StyleProp<MotionStyle>, into);
    return into;
  }
  return Object.assign(into, repeatingOfCompiled.get(style) ?? pick(style as MotionStyle, animationKeys));
}

/** The style without its animation props, for a view whose animation runs outside CSS. */
function withoutAnimation(style: StyleProp<MotionStyle>): StyleProp<MotionStyle> {
  if (!style || typeof style !== 'object') return style;
  if (Array.isArray(style)) return style.map((item) => withoutAnimation(item as StyleProp<MotionStyle>));
  if (compiledStyles.has(style) || !animationKeys.some((key) => key in style)) return style;
  return omit(style as MotionStyle, animationKeys);
}

/** The style as react-native-web takes it; made-up styles pass as they are, the rest is written inline. */
export function webMotionStyle(style: StyleProp<MotionStyle>): StyleProp<ViewStyle> {
  if (!style || typeof style !== 'object') return style as StyleProp<ViewStyle>;
  if (Array.isArray(style)) return style.map((item) => webMotionStyle(item as StyleProp<MotionStyle>));
  if (compiledStyles.has(style) || !motionKeys.some((key) => key in style))
    return style as StyleProp<ViewStyle>;
  const { animationName, ...css } = cssOf(style as MotionStyle);
  const inline = css as ViewStyle;
  return animationName ? [compiledKeyframes(animationName as Keyframes), inline] : inline;
}

/** A repeating animation as the Web Animations API runs it. */
export interface RepeatingAnimation {
  frames: Keyframes;
  timing: { duration: number; delay: number; iterations: number; fill: FillMode };
  curve: TimingFunction;
}

/**
 * How a view with this style is drawn in the browser: its style for react-native-web, and the repeating
 * animation it runs, if any. A CSS animation that repeats makes Chromium recompute its style on the main
 * thread on every frame as soon as the page listens for animation iterations, which React's root always
 * does; the same keyframes run through the Web Animations API stay on the compositor.
 */
export function webMotion(style: StyleProp<MotionStyle>): {
  style: StyleProp<ViewStyle>;
  repeating: RepeatingAnimation | null;
} {
  const props = animationProps(style);
  if (!isRepeating(props)) return { style: webMotionStyle(style), repeating: null };
  return {
    style: webMotionStyle(withoutAnimation(style)),
    repeating: {
      frames: props.animationName!,
      timing: {
        duration: props.animationDuration ?? 0,
        delay: props.animationDelay ?? 0,
        iterations: Infinity,
        fill: props.animationFillMode ?? 'none',
      },
      curve: props.animationTimingFunction ?? 'ease',
    },
  };
}

/** The styles compiled into classes, keyframes included; a repeating animation's props kept aside. */
function compileMotionStyles(styles: Record<string, TextStyle & MotionProps>): Record<string, object> {
  const web: Record<string, ViewStyle> = {};
  for (const [name, style] of Object.entries(styles)) {
    const repeating = isRepeating(style);
    const { animationName, ...css } = cssOf(repeating ? omit(style, animationKeys) : style);
    web[name] = (
      animationName
        ? { ...css, animationKeyframes: [webKeyframes((animationName as Keyframes).frames)] }
        : css
    ) as ViewStyle;
  }
  const sheet = StyleSheet.create(web) as Record<string, object>;
  for (const [name, style] of Object.entries(sheet)) {
    compiledStyles.add(style);
    const source = styles[name];
    if (isRepeating(source)) repeatingOfCompiled.set(style, pick(source, animationKeys));
  }
  return sheet;
}

/**
 * A named set of styles, some of which carry animations and transitions. In the browser they are compiled
 * once into CSS classes, keyframes included, so that drawing a view costs no style work for them. They are
 * compiled when one of them is first drawn, not when their module loads: writing CSS rules costs the page
 * a style pass, and a set of styles nobody draws yet (a dialog's, an ornament built after the first frame)
 * need not delay the first one.
 */
export function motionStyles<T extends Record<string, TextStyle & MotionProps>>(styles: T): T {
  let sheet: Record<string, object> | null = null;
  const named = {} as T;
  for (const name of Object.keys(styles))
    Object.defineProperty(named, name, {
      enumerable: true,
      get: () => (sheet ??= compileMotionStyles(styles))[name],
    });
  return named;
}

function setRef<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** A view whose style may carry CSS animations and transitions. */
export const MotionView = forwardRef<View, MotionViewProps>(function MotionView({ style, ...props }, ref) {
  const { style: drawn, repeating } = webMotion(style);
  const node = useRef<View | null>(null);
  const withNode = useCallback(
    (value: View | null) => {
      node.current = value;
      setRef(ref, value);
    },
    [ref],
  );
  // Started once the element is in the page and before it is painted; a new animation only when it changes.
  const frames = repeating?.frames;
  const curve = repeating && cssTiming(repeating.curve);
  const { duration, delay, fill } = repeating?.timing ?? {};
  useLayoutEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!frames || !curve || typeof element?.animate !== 'function') return;
    const running = element.animate(animationFrames(frames.frames, curve), {
      duration,
      delay,
      fill,
      iterations: Infinity,
    });
    return () => running.cancel();
  }, [frames, curve, duration, delay, fill]);
  return <View ref={withNode} {...props} style={drawn} />;
});

// The browser twin offers what the Android module offers, under the same names.
void ({ keyframes, motionStyles, MotionView } satisfies Pick<
  typeof NativeMotion,
  'keyframes' | 'motionStyles' | 'MotionView'
>);
