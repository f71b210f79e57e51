import Animated, { css } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

export interface CircularSpinnerProps {
  size: number;
  strokeWidth: number;
  /** CSS colour text. */
  color: string;
}

const spin = css.keyframes({
  from: { transform: [{ rotate: '0deg' }] },
  to: { transform: [{ rotate: '360deg' }] },
});

/** An indeterminate circular progress indicator: a three-quarter arc turning once a second. */
export function CircularSpinner({ size, strokeWidth, color }: CircularSpinnerProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      style={[{ width: size, height: size }, styles.spinning]}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.72} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = css.create({
  spinning: {
    animationName: spin,
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
});
