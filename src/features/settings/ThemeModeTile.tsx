/*
 * Shows the current theme mode as a settings row and lets the user change it in a bottom sheet.
 * The row passes the shown mode and the notifier to the picker; tapping an option closes the sheet
 * with that mode, and the picker then writes it through the notifier. The options hold no state of
 * their own, and the row takes what it shows from the provider.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAsyncValue } from '@/core/container';
import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import {
  AppThemeMode,
  themeModeProvider,
  useThemeModeNotifier,
  type ThemeModeNotifier,
} from '@/core/theme/themeMode';
import { BrightnessAutoIcon } from '@/shared/widgets/icons/BrightnessAutoIcon';
import { CheckIcon } from '@/shared/widgets/icons/CheckIcon';
import { CrescentMoonIcon } from '@/shared/widgets/icons/CrescentMoonIcon';
import type { IconProps } from '@/shared/widgets/icons/IconProps';
import { SunIcon } from '@/shared/widgets/icons/SunIcon';
import { showBottomSheet } from '@/shared/widgets/overlay';
import { SheetTitle } from '@/shared/widgets/overlay/BottomSheetFrame';
import { AppText } from '@/shared/widgets/text';

import { accent, SettingsTile } from './SettingsTile';

/**
 * Used by both the row and the sheet. The Record type requires an entry for each mode, so a new
 * mode without a label and icon does not compile.
 */
const modes: Record<AppThemeMode, { label: string; icon: ComponentType<IconProps> }> = {
  [AppThemeMode.system]: { label: 'مثل گوشی', icon: BrightnessAutoIcon },
  [AppThemeMode.light]: { label: 'روشن', icon: SunIcon },
  [AppThemeMode.dark]: { label: 'تیره', icon: CrescentMoonIcon },
};

/**
 * The order of the options in the sheet. Unlike the map above, the compiler does not check it for
 * completeness: a mode left out here cannot be picked.
 */
const order = [AppThemeMode.system, AppThemeMode.light, AppThemeMode.dark] as const;

/** The theme row: shows the choice (system until it has loaded) and opens the picker. */
export function ThemeModeTile() {
  const state = useAsyncValue(themeModeProvider);
  const notifier = useThemeModeNotifier();
  // A failed load falls back to system as well, so the lookup in modes has a valid key in each
  // state.
  const current = state.status === 'value' ? state.value : AppThemeMode.system;
  return (
    <SettingsTile
      icon={modes[current].icon}
      title="تم"
      subtitle={modes[current].label}
      {...accent(BrandColors.violet)}
      onPress={() => void showPicker(current, notifier)}
    />
  );
}

/** Writes only a choice that differs from the current one; closing the sheet changes nothing. */
async function showPicker(current: AppThemeMode, notifier: ThemeModeNotifier): Promise<void> {
  // Resolves with the mode handed to close, or with undefined when the sheet is dismissed without
  // a choice. The marked option is the mode from when the sheet was opened.
  const picked = await showBottomSheet<AppThemeMode>(
    (close) => (
      <View style={styles.sheet} accessibilityRole="radiogroup" accessibilityLabel="تم">
        <View style={styles.title}>
          <SheetTitle>تم</SheetTitle>
        </View>
        {order.map((mode) => (
          <ThemeOption key={mode} mode={mode} current={mode === current} onPick={() => close(mode)} />
        ))}
      </View>
    ),
    { label: 'تم' },
  );
  // With light current, tapping light resolves to light and writes nothing, while tapping dark
  // calls set with dark. Dismissal needs its own check, because undefined also differs from the
  // current mode.
  if (picked !== undefined && picked !== current) await notifier.set(picked);
}

function ThemeOption({
  mode,
  current,
  onPick,
}: {
  mode: AppThemeMode;
  current: boolean;
  onPick: () => void;
}) {
  const theme = useAppTheme();
  // Renamed to a capital letter because JSX treats a lowercase tag as a built-in element, not as a
  // component variable.
  const { label, icon: Icon } = modes[mode];
  // The chosen option differs by more than colour: it also has a bolder label and a check mark,
  // and aria-checked gives the same state to screen readers.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={current}
      onPress={onPick}
      android_ripple={{ color: withAlpha(theme.colors.onSurface, 0.08) }}
      style={styles.option}
    >
      <Icon size={22} color={current ? BrandColors.violet : theme.colors.onSurfaceVariant} />
      <AppText variant="bodyLarge" weight={current ? 700 : 400} style={styles.label}>
        {label}
      </AppText>
      {current ? <CheckIcon size={22} color={BrandColors.violet} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingVertical: 8 },
  // In line with the options' icons.
  title: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 4 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 14 },
  label: { flex: 1 },
});
