import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme, withAlpha } from '@/core/theme';
import { ChevronLeftIcon } from '@/shared/widgets/icons/ChevronLeftIcon';
import type { IconProps } from '@/shared/widgets/icons/IconProps';
import { AppText } from '@/shared/widgets/text';

export interface SettingsTileProps {
  icon: ComponentType<IconProps>;
  title: string;
  subtitle?: string | null;
  /** Default: the on-surface colour. */
  iconColor?: string;
  /** Fill behind the icon; default the highest surface container. */
  iconBackground?: string;
  trailingIcon?: ComponentType<IconProps>;
  /** Without it the row is inert. */
  onPress?: () => void;
  /** The title in error red. */
  destructive?: boolean;
}

const PADDING = 16;
const ICON_BOX = 36;
const GAP = 12;
/** Where a row's text begins: dividers start there. */
export const TILE_TEXT_START = PADDING + ICON_BOX + GAP;

/** An accent tile: its colour for the icon, the same at 10 % behind it. */
export function accent(color: string): Pick<SettingsTileProps, 'iconColor' | 'iconBackground'> {
  return { iconColor: color, iconBackground: withAlpha(color, 0.1) };
}

/** One settings row: icon in a rounded square, title over subtitle, and a trailing icon or chevron. */
export function SettingsTile({
  icon: Icon,
  title,
  subtitle,
  iconColor,
  iconBackground,
  trailingIcon: Trailing,
  onPress,
  destructive = false,
}: SettingsTileProps) {
  const theme = useAppTheme();
  const onSurface = theme.colors.onSurface;
  const background =
    iconBackground === undefined
      ? (theme.colors.surfaceContainerHighest ?? theme.colors.surface)
      : iconBackground;
  const content = (
    <>
      <View style={[styles.iconBox, { backgroundColor: background }]}>
        <Icon size={20} color={iconColor ?? onSurface} />
      </View>
      <View style={styles.texts}>
        <AppText variant="titleSmall" color={destructive ? theme.colors.error : onSurface}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {Trailing ? (
        <Trailing size={20} color={withAlpha(onSurface, 0.5)} />
      ) : onPress ? (
        <ChevronLeftIcon size={22} color={withAlpha(onSurface, 0.35)} />
      ) : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: withAlpha(onSurface, 0.08) }}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: withAlpha(onSurface, 0.05) } : null]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: PADDING, gap: GAP, minHeight: 64 },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
});
