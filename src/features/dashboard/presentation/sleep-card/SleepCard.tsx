import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDash, withAlpha } from '@/core/theme';
import {
  SleepWindowState,
  type PredictionBasis,
  type SleepKind,
  type SweetSpotResult,
} from '@/features/wake-windows/domain';
import { ColorTransitionView, TransitionGradient, useColorChange } from '@/shared/motion/colorTransition';
import { formatDurationMinutes } from '@/shared/utils';
import { BedtimeIcon } from '@/shared/widgets/icons/BedtimeIcon';
import { ClockIcon } from '@/shared/widgets/icons/ClockIcon';
import { CrescentMoonIcon } from '@/shared/widgets/icons/CrescentMoonIcon';
import type { IconProps } from '@/shared/widgets/icons/IconProps';
import { AppText } from '@/shared/widgets/text';

import { AwakeDurationRow, clampedMinutesBetween } from './AwakeDurationRow';
import { SleepCardInfoButton } from './SleepCardInfoButton';
import { FellAsleepButton } from './SleepingCard';
import { stateColorChange, stateColors } from './stateColors';
import { SweetSpotPanel } from './SweetSpotPanel';
import { WakeShortcutRow } from './WakeShortcutRow';

export interface SleepCardProps {
  name: string;
  state: SleepWindowState;
  result: SweetSpotResult;
  /** Whether the times come from the baby's own diary or from the age table. */
  basis: PredictionBasis;
  /** Whether the baby's age is counted from its due date, which the info sheet says. */
  ageCorrected?: boolean;
  kind: SleepKind;
  /** The dashboard's clock, refreshed every 10 seconds. */
  now: Date;
  lastWake: Date;
  onNewTime: () => void;
  /** The "خوابید" action, which opens a log. */
  onFellAsleep?: () => void;
}

// The countdown runs to the middle of the window, never below zero and never past a day.
function remainingLabel(now: Date, sweetSpot: Date): string {
  return formatDurationMinutes(clampedMinutesBetween(now, sweetSpot), { zero: 'lessThanAMinute' });
}

// Overtired reads the same by day and by night: the baby needs to sleep, whichever sleep it is.
function title(name: string, state: SleepWindowState, kind: SleepKind, now: Date, sweetSpot: Date): string {
  const night = kind === 'night';
  switch (state) {
    case SleepWindowState.past:
      return `${name} خسته شده!`;
    case SleepWindowState.inside:
      return night ? 'الان بهترین زمان خواب شبه!' : 'الان بهترین زمان خوابه!';
    case SleepWindowState.before:
      return `${remainingLabel(now, sweetSpot)} ${night ? 'تا خواب شب' : 'تا خواب'}`;
  }
}

const subtitles: Record<SleepWindowState, string> = {
  [SleepWindowState.before]: 'فعلاً می\u200cتونه بازی کنه',
  [SleepWindowState.inside]: 'ببرش بخوابون',
  [SleepWindowState.past]: 'از وقت خوابش گذشته انگاری',
};

const icons: Record<SleepWindowState, ComponentType<IconProps>> = {
  [SleepWindowState.before]: ClockIcon,
  [SleepWindowState.inside]: CrescentMoonIcon,
  [SleepWindowState.past]: BedtimeIcon,
};

/** The centre of the dashboard: the sleep state in one glance, the best bedtime and the last wake-up. */
export function SleepCard({
  name,
  state,
  result,
  basis,
  ageCorrected = false,
  kind,
  now,
  lastWake,
  onNewTime,
  onFellAsleep,
}: SleepCardProps) {
  const colors = stateColors(useDash(), state);
  // Its surfaces ease into a new state's colours, and into the other theme's.
  const change = useColorChange(state, stateColorChange);
  const accent = colors.accent;
  const Icon = icons[state];
  return (
    <ColorTransitionView change={change} style={[styles.card, { borderColor: colors.border }]}>
      <TransitionGradient colors={[colors.fillStart, colors.fillEnd]} change={change} />
      <View style={styles.column}>
        <ColorTransitionView
          change={change}
          style={[styles.iconCircle, { backgroundColor: withAlpha(accent, 0.12) }]}
        >
          <Icon size={28} color={accent} />
        </ColorTransitionView>
        <View style={{ height: 12 }} />
        <AppText size={18} weight={700} color={accent} style={styles.centred} accessibilityRole="header">
          {title(name, state, kind, now, result.sweetSpot)}
        </AppText>
        <View style={{ height: 4 }} />
        <AppText size={13} color={accent} style={styles.centred}>
          {subtitles[state]}
        </AppText>
        <View style={{ height: 20 }} />
        <SweetSpotPanel state={state} result={result} basis={basis} kind={kind} name={name} />
        <View style={{ height: 12 }} />
        <AwakeDurationRow lastWake={lastWake} now={now} accent={accent} />
        <View style={{ height: 8 }} />
        <WakeShortcutRow lastWake={lastWake} accent={accent} onNewTime={onNewTime} />
        {onFellAsleep ? (
          <>
            <View style={{ height: 12 }} />
            <FellAsleepButton onPress={onFellAsleep} />
          </>
        ) : null}
      </View>
      <View style={styles.info}>
        <SleepCardInfoButton name={name} basis={basis} ageCorrected={ageCorrected} accent={accent} />
      </View>
    </ColorTransitionView>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 32, borderWidth: 1.5, padding: 20, overflow: 'hidden' },
  column: { alignItems: 'center' },
  iconCircle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  // Pinned to the top-start corner, 4 points outside the content edge.
  info: { position: 'absolute', top: 16, start: 16 },
});
