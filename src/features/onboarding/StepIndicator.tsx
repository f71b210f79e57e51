import { View } from 'react-native';

import { BrandColors, withAlpha } from '@/core/theme';
import { motionStyles, MotionView } from '@/shared/motion/cssMotion';
import { toPersianDigits } from '@/shared/utils';

/** Where the wizard is: a long pill for the current step, dots before and after it. */
export function StepIndicator({ current, total }: { current: number; total: number }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={toPersianDigits(`مرحله\u200cی ${current + 1} از ${total}`)}
    >
      {Array.from({ length: total }, (_, i) => (
        <MotionView
          key={i}
          style={[
            styles.pill,
            {
              width: i === current ? 32 : 8,
              backgroundColor:
                i === current
                  ? BrandColors.lightViolet
                  : i < current
                    ? withAlpha(BrandColors.lightViolet, 0.45)
                    : 'rgba(255, 255, 255, 0.18)',
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = motionStyles({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, paddingVertical: 12 },
  pill: {
    height: 8,
    borderRadius: 4,
    transitionProperty: ['width', 'backgroundColor'],
    transitionDuration: 320,
  },
});
