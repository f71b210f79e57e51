import { StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import type { DayPlan } from '@/features/wake-windows/domain';
import { formatTimeInSentence, toPersianDigits } from '@/shared/utils';
import { CrescentMoonIcon } from '@/shared/widgets/icons/CrescentMoonIcon';
import { AppText } from '@/shared/widgets/text';

const ZWNJ = '\u200c';
const TITLE = `برنامه${ZWNJ}ی امروز`;

interface Entry {
  key: string;
  label: string;
  /** What the row shows on its end side. */
  time: string;
  /** What a screen reader says for the row. */
  spoken: string;
  night: boolean;
}

/**
 * The rows of the plan: the expected wake-up while the baby naps, then every sleep whose window is still
 * open or to come. Naps are numbered on from the ones already begun today.
 */
export function planEntries(plan: DayPlan, napsToday: number, now: Date): Entry[] {
  const entries: Entry[] = [];
  if (plan.expectedWake) {
    const at = formatTimeInSentence(plan.expectedWake);
    entries.push({
      key: 'wake',
      label: 'بیدار شدن',
      time: `حدود ${at}`,
      spoken: `بیدار شدن، حدود ${at}`,
      night: false,
    });
  }
  let nap = napsToday;
  for (const sleep of plan.sleeps) {
    if (sleep.latest.getTime() < now.getTime()) continue;
    const label = sleep.kind === 'night' ? 'خواب شب' : `چرت ${toPersianDigits(++nap)}`;
    const from = formatTimeInSentence(sleep.earliest);
    const to = formatTimeInSentence(sleep.latest);
    entries.push({
      key: `${sleep.kind}-${sleep.best.getTime()}`,
      label,
      time: `${from} تا ${to}`,
      spoken: `${label}، از ${from} تا ${to}، بهترین زمان خواب ${formatTimeInSentence(sleep.best)}`,
      night: sleep.kind === 'night',
    });
  }
  return entries;
}

/** Below the card: the naps still expected today and the bedtime window, as a short timeline. */
export function TodayPlan({ plan, napsToday, now }: { plan: DayPlan; napsToday: number; now: Date }) {
  const theme = useAppTheme();
  const entries = planEntries(plan, napsToday, now);
  const secondary = theme.colors.onSurfaceVariant;
  let empty: string | null = null;
  if (entries.length === 0) {
    empty =
      plan.sleeps.length === 0
        ? `خواب شب شروع شده؛ برنامه${ZWNJ}ی فردا با بیدار شدن صبح ساخته می${ZWNJ}شه.`
        : `برنامه${ZWNJ}ی امروز با ثبت بیداری بعدی ساخته می${ZWNJ}شه.`;
  }
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <AppText size={15} weight={700} color={theme.colors.onSurface} accessibilityRole="header">
        {TITLE}
      </AppText>
      {empty ? (
        <AppText size={12} color={secondary}>
          {empty}
        </AppText>
      ) : (
        <View role="list" aria-label={TITLE}>
          {entries.map((entry, index) => (
            <View
              key={entry.key}
              role="listitem"
              accessible
              accessibilityLabel={entry.spoken}
              style={styles.row}
            >
              <View style={styles.rail}>
                <View
                  style={[
                    styles.dot,
                    { borderColor: BrandColors.violet },
                    index === 0 ? { backgroundColor: BrandColors.violet } : null,
                  ]}
                />
                {index < entries.length - 1 ? (
                  <View style={[styles.line, { backgroundColor: withAlpha(BrandColors.violet, 0.3) }]} />
                ) : null}
              </View>
              <View style={styles.texts}>
                <View style={styles.label}>
                  {entry.night ? <CrescentMoonIcon size={14} color={BrandColors.violet} /> : null}
                  <AppText size={13} weight={index === 0 ? 700 : 500} color={theme.colors.onSurface}>
                    {entry.label}
                  </AppText>
                </View>
                <AppText size={13} weight={index === 0 ? 700 : 400} color={secondary} style={styles.time}>
                  {entry.time}
                </AppText>
              </View>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 32,
    padding: 16,
    gap: 12,
    boxShadow: `0px 4px 12px ${'rgba(0, 0, 0, 0.04)'}`,
  },
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 36 },
  rail: { width: 16, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 2, marginTop: 5 },
  line: { width: 2, flex: 1, marginTop: 2 },
  texts: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingStart: 8,
    paddingBottom: 12,
  },
  label: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontVariant: ['tabular-nums'] },
});
