import { Svg, Circle } from '@/shared/svg/svg';

import { keyframes, motionStyles, MotionView } from '@/shared/motion/cssMotion';

export interface CircularSpinnerProps {
  size: number;
  strokeWidth: number;
  /** CSS colour text. */
  color: string;
  /** What a screen reader says for it. */
  label?: string;
}

const spin = keyframes({
  from: { transform: [{ rotate: '0deg' }] },
  to: { transform: [{ rotate: '360deg' }] },
});

/** An indeterminate circular progress indicator: a three-quarter arc turning once a second. */
export function CircularSpinner({ size, strokeWidth, color, label }: CircularSpinnerProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <MotionView
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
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
    </MotionView>
  );
}

const styles = motionStyles({
  spinning: {
    animationName: spin,
    animationDuration: 1000,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
});
