import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const DURATION = 320;
/** Both the entering and the leaving step sit this share of their width to the right at the far end. */
const OFFSET = 0.08;
const useNativeDriver = Platform.OS !== 'web';

// The curves as sampled interpolations: the native driver takes no easing inside an interpolation.
const samples = Array.from({ length: 17 }, (_, i) => i / 16);
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);
const easeInCubic = (t: number) => t * t * t;

/**
 * Shows one step and animates every change: the new step fades in while sliding into place from the
 * right, the old one fades out while sliding to the right. The old step stays mounted until it has gone.
 */
export function StepTransition({
  step,
  renderStep,
}: {
  step: number;
  renderStep: (step: number) => ReactNode;
}) {
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState(step);
  const [leaving, setLeaving] = useState<number | null>(null);
  const [progress, setProgress] = useState(() => new Animated.Value(1));

  // Switch in the same render as the change, so the new step never shows a frame un-animated.
  if (step !== shown) {
    setLeaving(shown);
    setShown(step);
    setProgress(new Animated.Value(0));
  }

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION,
      easing: Easing.linear,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => animation.stop();
  }, [progress]);

  const easedIn = progress.interpolate({ inputRange: samples, outputRange: samples.map(easeOutCubic) });
  const easedOut = progress.interpolate({ inputRange: samples, outputRange: samples.map(easeInCubic) });
  const shift = OFFSET * width;
  const entering = {
    opacity: easedIn,
    transform: [{ translateX: easedIn.interpolate({ inputRange: [0, 1], outputRange: [shift, 0] }) }],
  };
  const exiting = {
    opacity: easedOut.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [{ translateX: easedOut.interpolate({ inputRange: [0, 1], outputRange: [0, shift] }) }],
  };

  const layers = leaving === null || leaving === shown ? [shown] : [leaving, shown];
  return (
    <View style={styles.stage} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {layers.map((index) => {
        const current = index === shown;
        return (
          <Animated.View
            key={`step-${index}`}
            aria-hidden={!current}
            importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
            style={[
              StyleSheet.absoluteFill,
              { pointerEvents: current ? 'auto' : 'none' },
              current ? entering : exiting,
            ]}
          >
            {renderStep(index)}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1 },
});
