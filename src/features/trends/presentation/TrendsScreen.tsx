/*
 * Shows the sleep trends of the current baby, or a hint, an error or a spinner while there is no
 * profile to show them for. The chosen range sets how far back the diary is read; once that much
 * is ready, the logs, range and time become one input, which is summed up through `useOffFrame`
 * and handed to the grid, chart and accuracy card. The chips and the report button stay on the
 * page whatever state the diary is in.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAsyncValue } from '@/core/container';
import { Routes, useAppRouter } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import {
  currentBabyProfileProvider,
  type BabyProfile,
} from '@/features/baby-profile/data/currentBabyProfileProvider';
import { toPersianDigits } from '@/shared/utils';
import { AppButton } from '@/shared/widgets/buttons/AppButton';
import { AppScaffold } from '@/shared/widgets/chrome/AppScaffold';
import { errorMessage } from '@/shared/widgets/chrome/ErrorView';
import { AppText } from '@/shared/widgets/text';

import { guidanceBand } from '../domain/guidance';
import { TREND_RANGES, type TrendRangeDays } from '../domain/ranges';
import { neededFrom, trendsSummary, type TrendsSummary } from '../domain/trendsSummary';
import { AccuracyCard } from './AccuracyCard';
import { dueDateOf } from './babyDetails';
import { ChoiceChips } from './ChoiceChips';
import { DailySleepChart } from './DailySleepChart';
import { FigureGrid } from './FigureGrid';
import { rangeDatesText, rangeLabel, tooFewText } from './trendsText';
import { useDiarySince } from './useDiarySince';
import { useOffFrame } from './useOffFrame';
import { ProgressSpinner } from './ProgressSpinner';

const TITLE = 'روند خواب';
const choices = TREND_RANGES.map((days) => ({ value: days, label: rangeLabel(days) }));

type SummaryInput = { logs: Parameters<typeof trendsSummary>[0]; days: number; now: Date };
/**
 * Packs the three arguments into the single input `useOffFrame` works with. Defined outside the
 * component, it stays the same function on every render.
 */
const summarise = ({ logs, days, now }: SummaryInput) => trendsSummary(logs, days, now);

/** «روند خواب»: the averages of 7, 30 or 90 days against the days before, the chart, and the predictions' record. */
export function TrendsScreen() {
  const profile = useAsyncValue(currentBabyProfileProvider);
  let body;
  // A finished load with no profile is a case of its own, apart from still loading: it gets the
  // hint that no profile has been made, not an endless spinner.
  if (profile.status === 'value' && profile.value) body = <TrendsOf profile={profile.value} />;
  else if (profile.status === 'value') body = <Hint text="هنوز پروفایل کوچولوت ساخته نشده." />;
  else if (profile.status === 'error') body = <Hint text={errorMessage(profile.error)} />;
  else body = <ProgressSpinner />;
  return <AppScaffold title={TITLE}>{body}</AppScaffold>;
}

function TrendsOf({ profile }: { profile: BabyProfile }) {
  const theme = useAppTheme();
  const appRouter = useAppRouter();
  // Taken once and kept while the component is mounted. A fresh date on each render would change
  // the memo's dependencies below and start the summary over every time.
  const [now] = useState(() => new Date());
  const [days, setDays] = useState<TrendRangeDays>(7);
  // Reads back over the range shown and the equally long one before it, so 7 days need about 14
  // days of logs. Choosing a longer range moves this start further back.
  const diary = useDiarySince(profile.id, neededFrom(days, now).from);
  // Null until the diary is ready, so no figures are worked out from half-loaded logs. The memo
  // keeps the same object until the logs or the range change, so other renders bring no new input.
  const input = useMemo(
    () => (diary.status === 'ready' ? { logs: diary.logs, days, now } : null),
    [diary.status, diary.logs, days, now],
  );
  // This can still be the previous range's summary just after a chip is pressed. The check on
  // `summary.current.range.days` below shows the spinner then, so 7-day figures never appear under
  // the 30-day chip.
  const { value: summary } = useOffFrame(input, summarise);
  const dueDate = dueDateOf(profile);

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ChoiceChips choices={choices} value={days} onChange={setDays} label="بازه" />
      {diary.status === 'error' ? (
        <Pressable accessibilityRole="button" onPress={diary.retry} style={styles.retry}>
          <AppText size={14} weight={600} color={theme.colors.primary}>
            بارگیری نشد؛ دوباره تلاش کن
          </AppText>
        </Pressable>
      ) : diary.status === 'loading' ? (
        <ProgressSpinner
          text={
            diary.progress > 0
              ? toPersianDigits(`بارگیری خواب\u200cهای قبلی… ${Math.round(diary.progress * 100)}٪`)
              : undefined
          }
        />
      ) : summary === null || summary.current.range.days !== days ? (
        <ProgressSpinner />
      ) : (
        <Figures summary={summary} profile={profile} dueDate={dueDate} now={now} />
      )}
      <View style={styles.report}>
        <AppButton label="گزارش برای پزشک" fullWidth onPress={() => appRouter.push(Routes.report)} />
      </View>
    </ScrollView>
  );
}

/**
 * Lays out a finished summary. Too few logged days replace only the grid with a note; the chart
 * and the accuracy card are drawn either way.
 */
function Figures({
  summary,
  profile,
  dueDate,
  now,
}: {
  summary: TrendsSummary;
  profile: BabyProfile;
  dueDate: Date | null;
  now: Date;
}) {
  const theme = useAppTheme();
  // The two outcomes are judged separately: the current range can have figures while the one
  // before has too few days, and the grid then gets null for `before`.
  const { current, before } = summary;
  // The same due date goes into the band and decides the chart's `corrected` flag, so the guidance
  // text agrees with the age the band was found for.
  const band = guidanceBand(profile.birthDate, now, dueDate);
  return (
    <View>
      <AppText size={13} color={theme.colors.onSurfaceVariant} style={styles.dates}>
        {rangeDatesText(current.range, now)}
      </AppText>
      {current.outcome.kind === 'figures' ? (
        <FigureGrid
          figures={current.outcome.figures}
          before={before.outcome.kind === 'figures' ? before.outcome.figures : null}
          days={current.range.days}
        />
      ) : (
        <View style={[styles.note, { backgroundColor: theme.colors.surface }]}>
          <AppText size={14} color={theme.colors.onSurface}>
            {tooFewText(current.outcome, current.range)}
          </AppText>
        </View>
      )}
      <DailySleepChart daily={current.daily} band={band} corrected={dueDate !== null} now={now} />
      <AccuracyCard accuracy={summary.accuracy} name={profile.name} />
    </View>
  );
}

/**
 * Plain centred text for when there is no profile to work with, either not made yet or failed to
 * load.
 */
function Hint({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.hint}>
      <AppText size={14} color={theme.colors.onSurfaceVariant} style={styles.centred}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 8, paddingBottom: 32 },
  dates: { marginTop: 12 },
  note: { borderRadius: 16, padding: 16, marginTop: 12 },
  report: { marginTop: 20 },
  retry: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  hint: { padding: 32 },
  centred: { textAlign: 'center' },
});
