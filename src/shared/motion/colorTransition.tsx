import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { themeChangeDuration, useAppTheme } from '@/core/theme';

import { keyframes, MotionView } from './cssMotion';
import type { TimingFunction } from './motionStyle';

/** How a change of colours plays out. */
export interface ColorChange {
  durationMs: number;
  timing: TimingFunction;
}

/** A change between the light and the dark theme. */
export const themeColorChange: ColorChange = { durationMs: themeChangeDuration, timing: 'linear' };

/**
 * How a surface's colours move: with `onValue` when `value` changed since the last change, with the
 * theme's change when the theme did. Either applies from the render that shows the new colours.
 */
export function useColorChange<T>(value: T, onValue: ColorChange): ColorChange {
  const { brightness } = useAppTheme();
  const [last, setLast] = useState({ value, brightness, change: themeColorChange });
  if (!Object.is(last.value, value) || last.brightness !== brightness) {
    const change = Object.is(last.value, value) ? themeColorChange : onValue;
    setLast({ value, brightness, change });
    return change;
  }
  return last.change;
}

/**
 * A view whose background and border colours ease to new ones: on Android Reanimated interpolates
 * them on the UI thread, in the browser a CSS transition does.
 */
export function ColorTransitionView({
  change,
  style,
  children,
  ...props
}: Omit<ViewProps, 'style'> & { change: ColorChange; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <MotionView
      {...props}
      style={[
        style,
        {
          transitionProperty: ['backgroundColor', 'borderColor'],
          transitionDuration: change.durationMs,
          transitionTimingFunction: change.timing,
        },
      ]}
    >
      {children}
    </MotionView>
  );
}

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

interface GradientLayer {
  id: number;
  colors: readonly [string, string];
  change: ColorChange;
}

/**
 * A diagonal two-colour gradient filling its parent, easing to new colours: the new gradient fades in
 * over the one shown, which for opaque colours is the same as moving each colour on its own.
 */
export function TransitionGradient({
  colors,
  change,
}: {
  colors: readonly [string, string];
  change: ColorChange;
}) {
  const [layers, setLayers] = useState<GradientLayer[]>([{ id: 0, colors, change }]);
  const top = layers[layers.length - 1]!;
  if (top.colors[0] !== colors[0] || top.colors[1] !== colors[1]) {
    // The one on screen stays underneath until the new one has faded in.
    setLayers([top, { id: top.id + 1, colors, change }]);
  }

  useEffect(() => {
    if (layers.length < 2) return;
    const shownFor = layers[layers.length - 1]!.change.durationMs;
    const timer = setTimeout(() => setLayers((shown) => shown.slice(-1)), shownFor);
    return () => clearTimeout(timer);
  }, [layers]);

  return (
    <>
      {layers.map((layer, i) => (
        <MotionView
          key={layer.id}
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            i > 0
              ? {
                  animationName: fadeIn,
                  animationDuration: layer.change.durationMs,
                  animationTimingFunction: layer.change.timing,
                  animationFillMode: 'both',
                }
              : null,
          ]}
        >
          <LinearGradient
            testID={i === layers.length - 1 ? 'card-gradient' : undefined}
            colors={layer.colors}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        </MotionView>
      ))}
    </>
  );
}
