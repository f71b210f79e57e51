import { memo } from 'react';
import { Image } from 'react-native';
import Animated, { css } from 'react-native-reanimated';

import { sampledKeyframes } from './sampledKeyframes';

export const sorvinelLogo = require('../../../../assets/images/sorvinel_logo.png');

// A slow breath: 2 % larger and back, every 6 seconds.
const breath = sampledKeyframes(24, (v) => ({
  transform: [{ scale: 1 + 0.02 * Math.sin(2 * Math.PI * v) }],
}));

/** The logo, square, breathing slowly. */
export const BrandMark = memo(function BrandMark({ size }: { size: number }) {
  return (
    <Animated.View style={[{ width: size, height: size }, styles.breathing]}>
      <Image
        source={sorvinelLogo}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
      />
    </Animated.View>
  );
});

const styles = css.create({
  breathing: {
    animationName: breath,
    animationDuration: '6000ms',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
});
