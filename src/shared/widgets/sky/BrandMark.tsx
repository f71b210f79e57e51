import { memo } from 'react';
import { Image } from 'react-native';

import { motionStyles, MotionView } from '@/shared/motion/cssMotion';

import { sampledKeyframes } from './sampledKeyframes';

export const sorvinelLogo = require('../../../../assets/images/sorvinel_logo.png');

/** A slow breath: 2 % larger and back once a cycle (v from 0 to 1), a cycle every 6 seconds. */
export const BREATH_MS = 6000;
export const breathScale = (v: number) => 1 + 0.02 * Math.sin(2 * Math.PI * v);
const breath = sampledKeyframes(24, (v) => ({ transform: [{ scale: breathScale(v) }] }));

/** The logo, square, breathing slowly; still where its holder moves it itself. */
export const BrandMark = memo(function BrandMark({
  size,
  breathing = true,
}: {
  size: number;
  breathing?: boolean;
}) {
  return (
    <MotionView style={[{ width: size, height: size }, breathing ? styles.breathing : null]}>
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
    animationDuration: BREATH_MS,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
});
