import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import type { IconProps } from '@/shared/widgets/icons/IconProps';
import { AppText } from '@/shared/widgets/text';

import { BrandSwitch } from './BrandSwitch';

export interface SettingsSwitchTileProps {
  icon: ComponentType<IconProps>;
  title: string;
  subtitle?: string | null;
  /** The subtitle is a problem to act on: it is drawn in error red and announced. */
  subtitleIsProblem?: boolean;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** While a change is being made. */
  disabled?: boolean;
}

/** A settings row with a switch at the end; a tap anywhere on the row flips it. */
export function SettingsSwitchTile({
  icon: Icon,
  title,
  subtitle,
  subtitleIsProblem = false,
  value,
  onValueChange,
  disabled = false,
}: SettingsSwitchTileProps) {
  const theme = useAppTheme();
  const onSurface = theme.colors.onSurface;
  const subtitleColor: string = subtitleIsProblem ? BrandColors.errorRed : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      // The switch inside carries the name and state for screen readers; the row is only a bigger target.
      accessible={false}
      onPress={() => !disabled && onValueChange(!value)}
      android_ripple={{ color: withAlpha(onSurface, 0.08) }}
      style={styles.row}
    >
      <View style={[styles.iconBox, { backgroundColor: withAlpha(BrandColors.violet, 0.1) }]}>
        <Icon size={20} color={BrandColors.violet} />
      </View>
      <View style={styles.texts}>
        <AppText variant="titleSmall" color={onSurface}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText
            variant="bodySmall"
            color={subtitleColor}
            accessibilityLiveRegion={subtitleIsProblem ? 'polite' : 'none'}
          >
            {subtitle}
          </AppText>
        ) : null}
      </View>
      <BrandSwitch
        accessibilityLabel={title}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12, minHeight: 64 },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
