/*
 * Lays out the top of the dashboard: who the baby is at one end, history and settings at the
 * other. The name button opens the babies sheet by itself through useBabiesSheet, while the other
 * two buttons only report to the parent, which decides where they lead. The name and age come in
 * as finished text, so nothing is loaded or formatted here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme } from '@/core/theme';
import { haptics } from '@/platform/haptics';
import { HistoryIcon } from '@/shared/widgets/icons/HistoryIcon';
import { SettingsIcon } from '@/shared/widgets/icons/SettingsIcon';
import { UnfoldMoreIcon } from '@/shared/widgets/icons/UnfoldMoreIcon';
import { MoonGlyph } from '@/shared/widgets/sky/MoonGlyph';
import { AppText } from '@/shared/widgets/text';

import { BABIES_TITLE, useBabiesSheet } from './BabiesSheet';

/**
 * The side of the round badge, from which other sizes follow: a radius of 16, and a name button of
 * 32 + 16 = 48 points. Its vertical margins of -8 take those 16 points back, so the button still
 * occupies 32 in the layout.
 */
const BADGE = 32;
/**
 * Used both as the spacer after the badge and in the age's start margin, 32 + 8 = 40, which lines
 * the age up under the name. Change it here, not in one of the two places.
 */
const BADGE_GAP = 8;

/**
 * The baby's name and age beside a moon badge, which open «کودک‌ها» (another baby, or one more), and
 * the history and settings buttons at the other end.
 */
export function Header({
  name,
  ageText,
  onSettings,
  onHistory,
}: {
  /**
   * Shown on at most two lines, and read out after the sheet's title in the button's label.
   */
  name: string;
  /**
   * Sits outside the button, so tapping the age does nothing.
   */
  ageText: string;
  onSettings: () => void;
  onHistory: () => void;
}) {
  const theme = useAppTheme();
  // This function gives its own selection click, which is why the name button calls no haptics
  // while the two buttons below do.
  const openBabies = useBabiesSheet();
  return (
    <View style={styles.row}>
      <View style={styles.identity}>
        {/* The name (not the age under it) is the button, so that what it says is what is read. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${BABIES_TITLE}: ${name}`}
          onPress={() => void openBabies()}
          style={[styles.nameRow, styles.nameButton]}
        >
          <LinearGradient
            colors={[BrandColors.lightViolet, BrandColors.deepIndigo]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.badge}
          >
            <MoonGlyph size={18} color="#FFFFFF" />
          </LinearGradient>
          <View style={{ width: BADGE_GAP }} />
          <AppText
            size={18}
            weight={700}
            color={theme.colors.onSurface}
            style={styles.name}
            numberOfLines={2}
          >
            {name}
          </AppText>
          <View style={{ width: 4 }} />
          <UnfoldMoreIcon size={18} color={theme.colors.onSurfaceVariant} />
        </Pressable>
        <AppText size={12} color={theme.colors.onSurfaceVariant} style={styles.age}>
          {ageText}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'تاریخچه\u200cی خواب'}
        onPress={() => {
          haptics.selectionClick();
          onHistory();
        }}
        style={[styles.settings, { backgroundColor: theme.colors.surface }]}
      >
        <HistoryIcon size={22} color={theme.colors.onSurface} />
      </Pressable>
      <View style={{ width: 8 }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تنظیمات"
        onPress={() => {
          haptics.selectionClick();
          onSettings();
        }}
        style={[styles.settings, { backgroundColor: theme.colors.surface }]}
      >
        <SettingsIcon size={22} color={theme.colors.onSurface} />
      </Pressable>
    </View>
  );
}

/**
 * `identity` takes the free width and pushes the two buttons to the far end. `name` may shrink, so
 * a long name wraps instead of pushing the unfold icon out of the row. `marginStart` follows the
 * writing direction, which keeps the age under the name in right-to-left layouts too.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  identity: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  // A 48-point target around the 32-point row, without moving the age below it.
  nameButton: { minHeight: BADGE + 16, marginVertical: -8 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flexShrink: 1 },
  age: { marginStart: BADGE + BADGE_GAP },
  settings: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
