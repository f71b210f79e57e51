/*
 * Draws an outlined button whose look, press handling and accessibility state all follow the one
 * enabled flag. The caller decides whether the time may be saved; nothing is checked here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme, withAlpha } from '@/core/theme';
import { CheckIcon } from '@/shared/widgets/icons/CheckIcon';
import { AppText } from '@/shared/widgets/text';

/** The time sheets' "ثبت" for the time on the wheels; greyed out while that time cannot be saved. */
export function SavePickedButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  // Icon and text share this colour, so they fade together: the primary colour when enabled, the
  // surface text colour at 35% when not. The border has its own pair of colours below.
  const foreground = enabled ? theme.colors.primary : withAlpha(theme.colors.onSurface, 0.35);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[
        styles.save,
        {
          borderColor: enabled ? withAlpha(theme.colors.primary, 0.6) : theme.colors.outlineVariant,
        },
      ]}
    >
      <CheckIcon size={18} color={foreground} />
      <View style={{ width: 4 }} />
      <AppText size={14} weight={700} color={foreground}>
        ثبت
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: 'transparent',
  },
});
