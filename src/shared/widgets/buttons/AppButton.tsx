import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { BrandColors, useAppTheme, withAlpha, type AppThemeData } from '@/core/theme';
import { haptics } from '@/platform/haptics';
import { motionStyles, MotionView } from '@/shared/motion/cssMotion';
import { cubicBezier } from '@/shared/motion/motionStyle';
import { CircularSpinner } from '@/shared/widgets/chrome/CircularSpinner';
import type { IconProps } from '@/shared/widgets/icons/IconProps';
import { AppText } from '@/shared/widgets/text';

export type AppButtonVariant = 'primary';
export type AppButtonSize = 'lg';

export interface AppButtonProps {
  label: string;
  /** Called on an accepted tap; without it the button is disabled. */
  onPress?: (() => void) | null;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  /** A leading icon, drawn white at the size class's icon size. */
  icon?: ComponentType<IconProps>;
  /** Shows a spinner instead of the content and disables the button. */
  loading?: boolean;
  fullWidth?: boolean;
  haptic?: boolean;
}

interface _Dims {
  height: number;
  paddingHorizontal: number;
  iconSize: number;
  gap: number;
  spinnerSize: number;
  textStyle(theme: AppThemeData): TextStyle;
}

function _dims(_size: AppButtonSize): _Dims {
  return {
    height: 56,
    paddingHorizontal: 32,
    iconSize: 20,
    gap: 8,
    spinnerSize: 22,
    textStyle: (theme) => ({ ...theme.text.titleMedium, color: '#FFFFFF' }),
  };
}

const WHITE = '#FFFFFF';
const easeOutCubic = cubicBezier(0.33, 1, 0.68, 1);

/**
 * The app's main call to action: a full-width violet gradient bar that shrinks a little while pressed.
 * The gradient runs from brand violet to deep indigo: white text reaches 4.5:1 at either end.
 */
export function AppButton({
  label,
  onPress,
  size = 'lg',
  icon: Icon,
  loading = false,
  fullWidth = true,
  haptic = true,
}: AppButtonProps) {
  const theme = useAppTheme();
  const dims = _dims(size);
  const [pressed, setPressed] = useState(false);
  const enabled = !!onPress && !loading;

  // A disabled button gets no touch-up, so a press that outlives its action must not linger.
  useEffect(() => {
    if (!enabled) setPressed(false);
  }, [enabled]);

  const handleTap = () => {
    if (!enabled || !onPress) return;
    if (haptic) haptics.selectionClick();
    onPress();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      disabled={!enabled}
      onPressIn={() => {
        if (enabled) setPressed(true);
      }}
      onPressOut={() => setPressed(false)}
      onPress={handleTap}
      style={[{ opacity: enabled ? 1 : 0.65 }, fullWidth ? styles.fullWidth : null]}
    >
      <MotionView
        testID="app-button-body"
        style={[
          styles.body,
          {
            height: dims.height,
            paddingHorizontal: dims.paddingHorizontal,
            transform: [{ scale: pressed && enabled ? 0.98 : 1 }],
          },
        ]}
      >
        <MotionView style={[styles.layer, styles.fading, styles.flat, { opacity: enabled ? 0 : 1 }]} />
        <MotionView style={[styles.layer, styles.fading, { opacity: enabled ? 1 : 0 }]}>
          <LinearGradient
            colors={[BrandColors.violet, BrandColors.deepIndigo]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        </MotionView>
        {loading ? (
          <CircularSpinner size={dims.spinnerSize} strokeWidth={2.2} color="rgba(255, 255, 255, 0.9)" />
        ) : (
          <View style={styles.content}>
            {Icon ? (
              <View style={[styles.icon, { marginEnd: dims.gap }]}>
                <Icon size={dims.iconSize} color={WHITE} />
              </View>
            ) : null}
            <AppText numberOfLines={1} ellipsizeMode="tail" style={[dims.textStyle(theme), styles.label]}>
              {label}
            </AppText>
          </View>
        )}
      </MotionView>
    </Pressable>
  );
}

const styles = motionStyles({
  fullWidth: { alignSelf: 'stretch' },
  body: {
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    transitionProperty: 'transform',
    transitionDuration: 180,
    transitionTimingFunction: easeOutCubic,
  },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  fading: { transitionProperty: 'opacity', transitionDuration: 180 },
  flat: { backgroundColor: withAlpha(BrandColors.violet, 0.5) },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  icon: { flexShrink: 0 },
  label: { flexShrink: 1, textAlign: 'center' },
});
