import { memo } from 'react';
import { Image } from 'react-native';

import { MotionView } from '@/shared/motion/cssMotion';
import { motionStyles } from '@/shared/motion/motionStyle';

import { sampledKeyframes } from './sampledKeyframes';

export const sorvinelLogo = require('../../../../assets/images/sorvinel_logo.png');

// A slow breath: 2 % larger and back, every 6 seconds.
const breath = sampledKeyframes(24, (v) => ({
  transform: [{ scale: 1 + 0.02 * Math.sin(2 * Math.PI * v) }],
}));

/** The logo, square, breathing slowly. */
export const BrandMark = memo(function BrandMark({ size }: { size: number }) {
  return (
    <MotionView style={[{ width: size, height: size }, styles.breathing]}>
      <Image
        source={sorvinelLogo}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
      />
    </MotionView>
  );
});

const styles = motionStyles({
  breathing: {
    animationName: breath,
    animationDuration: 6000,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
});
