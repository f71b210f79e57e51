import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, useDash, withAlpha } from '@/core/theme';
import { ColorTransitionView, themeColorChange, TransitionGradient } from '@/shared/motion/colorTransition';
import { formatDurationMinutes, formatTimeInSentence } from '@/shared/utils';
import { BedtimeIcon } from '@/shared/widgets/icons/BedtimeIcon';
import type { IconProps } from '@/shared/widgets/icons/IconProps';
import { SunIcon } from '@/shared/widgets/icons/SunIcon';
import { AppText } from '@/shared/widgets/text';

import { clockMinutesBetween } from './AwakeDurationRow';

// Dark text on the amber of both themes: white on it stays under the 4.5:1 that small text needs.
export const ON_AMBER = '#2B1A00';

/** The card's frame: the rounded, clipped card with its fill, in the calm colours of the awake state. */
export function CalmCard({ children }: { children: ReactNode }) {
  const dash = useDash();
  return (
    <ColorTransitionView change={themeColorChange} style={[styles.card, { borderColor: dash.beforeBorder }]}>
      <TransitionGradient colors={[dash.beforeFillStart, dash.beforeFillEnd]} change={themeColorChange} />
      {children}
    </ColorTransitionView>
  );
}

/** The card's round icon. */
export function CardIcon({ Icon }: { Icon: ComponentType<IconProps> }) {
  const accent = useDash().beforeAccent;
  return (
    <ColorTransitionView
      change={themeColorChange}
      style={[styles.iconCircle, { backgroundColor: withAlpha(accent, 0.12) }]}
    >
      <Icon size={28} color={accent} />
    </ColorTransitionView>
  );
}

/**
 * The card while the baby sleeps: since when (and, for a baby shared by more than one member, who
 * logged it: `loggedBy`), for how long, and the "بیدار شد" action.
 */
export function SleepingCard({
  since,
  now,
  loggedBy = null,
  onWokeUp,
}: {
  since: Date;
  now: Date;
  loggedBy?: string | null;
  onWokeUp: () => void;
}) {
  const theme = useAppTheme();
  const dash = useDash();
  const accent = dash.beforeAccent;
  return (
    <CalmCard>
      <CardIcon Icon={BedtimeIcon} />
      <View style={{ height: 12 }} />
      <AppText size={18} weight={700} color={accent} style={styles.centred} accessibilityRole="header">
        خوابه
      </AppText>
      <View style={{ height: 4 }} />
      <AppText size={13} color={theme.colors.onSurface} style={styles.centred}>
        {`از ساعت ${formatTimeInSentence(since)}`}
      </AppText>
      {loggedBy !== null ? (
        <AppText size={12} color={theme.colors.onSurfaceVariant} style={styles.centred}>
          {`${loggedBy} ثبت کرد`}
        </AppText>
      ) : null}
      <View style={{ height: 4 }} />
      <AppText size={12} color={theme.colors.onSurfaceVariant} style={styles.centred}>
        {`مدت خواب: ${formatDurationMinutes(clockMinutesBetween(since, now), { zero: 'lessThanAMinute' })}`}
      </AppText>
      <View style={{ height: 20 }} />
      <WokeUpButton label="بیدار شد" onPress={onWokeUp} />
    </CalmCard>
  );
}

/** The amber wake-up action: «بیدار شد» here, the asking card's «ثبت زمان بیداری». */
export function WokeUpButton({ label, onPress }: { label: string; onPress: () => void }) {
  const dash = useDash();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: dash.amberAction }]}
    >
      <SunIcon size={20} color={ON_AMBER} />
      <View style={{ width: 8 }} />
      <AppText size={15} weight={700} color={ON_AMBER}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The "خوابید" action of the awake card («دوباره خوابید» in a night waking). */
export function FellAsleepButton({ label = 'خوابید', onPress }: { label?: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: BrandColors.deepIndigo }]}
    >
      <BedtimeIcon size={20} color="#FFFFFF" />
      <View style={{ width: 8 }} />
      <AppText size={15} weight={700} color="#FFFFFF">
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Clipped: the fill is a rectangle, and would show past the rounded border at the corners.
  card: { borderRadius: 32, borderWidth: 1.5, padding: 20, alignItems: 'center', overflow: 'hidden' },
  iconCircle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
  },
});
