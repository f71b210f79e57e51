/*
 * Lets a parent change the times and kind of a logged sleep, or delete it, in a bottom sheet that
 * answers through a promise. Edits stay in local state until save hands them to `close`; nothing
 * is written from here. The day arrows, the time picker and the now button all go through one
 * setter, which changes the start or the end, whichever is chosen, or both for a wake-up marker.
 * Each render works out from those times whether something stands in the way, and that shows the
 * message and blocks saving.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import type { DiaryLog } from '@/features/sleep-logs/data/diary/diaryView';
import { sleepRuleTexts } from '@/core/network/errorTexts';
import { classifySleep, sleepKindLabels, type SleepKind } from '@/features/sleep-logs/domain/sleepKind';
import { isWakeMarker } from '@/features/sleep-logs/domain/wakeMarker';
import { formatTimeInSentence } from '@/shared/utils';
import { ChevronLeftIcon } from '@/shared/widgets/icons/ChevronLeftIcon';
import { ChevronRightIcon } from '@/shared/widgets/icons/ChevronRightIcon';
import { ErrorIcon } from '@/shared/widgets/icons/ErrorIcon';
import { AppTimePicker, NowButton } from '@/shared/widgets/inputs/AppTimePicker';
import { toJalaliMoment } from '@/shared/widgets/inputs/jalaliCalendar';
import { showBottomSheet } from '@/shared/widgets/overlay';
import { SheetTitle } from '@/shared/widgets/overlay/BottomSheetFrame';
import { AppText } from '@/shared/widgets/text';

import { dayTitle } from './historyFormat';

/**
 * In a save, a null `endAt` means the sleep is still running and a null `kind` leaves nap or night
 * to the automatic rule. Dismissing the sheet gives undefined and neither of these.
 */
export type EditAnswer =
  { type: 'save'; startAt: Date; endAt: Date | null; kind: SleepKind | null } | { type: 'delete' };

/** The rule the edited times would break, as a sentence to show, or null (the diary's `check`). */
export type SpanCheck = (span: { clientId: string; startAt: Date; endAt: Date | null }) => string | null;

/**
 * Opens the edit sheet of `log`; `check` says, once the times change, what stands in the way of saving.
 * A wake-up marker has one time, and stays a marker.
 */
export function showEditLogSheet(log: DiaryLog, check: SpanCheck): Promise<EditAnswer | undefined> {
  return showBottomSheet<EditAnswer>((close) => <EditLogSheet log={log} check={check} close={close} />, {
    label: isWakeMarker(log) ? 'ویرایش بیداری' : 'ویرایش خواب',
  });
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local 24-hour time with both parts padded, such as "09:05": the form the picker is given and
 * `withTime` reads back.
 */
const hhmm = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * Puts a clock time on the calendar day of `day`: "09:05" gives 9 and 5, with seconds and
 * milliseconds set to zero. A part that can't be read as a number becomes 0 instead of making the
 * date invalid.
 */
function withTime(day: Date, value: string): Date {
  const [h, m] = value.split(':').map((p) => parseInt(p, 10) || 0) as [number, number];
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, 0, 0);
}

/**
 * Moves by calendar day and not by 24 hours, so the clock time stays the same across a change to
 * or from summer time. `Date` rolls the day over: 30 September plus one is 1 October, and day 0 is
 * the last day of the month before. Seconds are dropped.
 */
function shiftDay(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
  );
}

/**
 * Two missing ends count as equal, since both sides become undefined, and a missing end never
 * equals a real one. That lets a running sleep count as unchanged.
 */
const sameInstant = (a: Date | null, b: Date | null) => a?.getTime() === b?.getTime();

type Side = 'start' | 'end';

function EditLogSheet({
  log,
  check,
  close,
}: {
  log: DiaryLog;
  check: SpanCheck;
  close: (answer?: EditAnswer) => void;
}) {
  const theme = useAppTheme();
  // Taken from the log as it was opened and not from the edited times, so the sheet can't change
  // its form halfway through an edit.
  const marker = isWakeMarker(log);
  // The log only supplies the starting values. A side nobody touches is saved exactly as it came,
  // seconds included: a start of 11:03:40 stays so when only the end is edited.
  const [startAt, setStartAt] = useState(log.startAt);
  const [endAt, setEndAt] = useState<Date | null>(log.endAt);
  const [kind, setKind] = useState<SleepKind | null>(log.kind);
  // For a marker this stays at the start, because the control that switches sides isn't drawn for
  // it.
  const [side, setSide] = useState<Side>('start');
  const now = new Date();
  // Only a change of times is judged: a sleep logged before the rules (say, over a day long) must still
  // take a change of its kind.
  const timesKept = sameInstant(startAt, log.startAt) && sameInstant(endAt, log.endAt);
  // A sleep brought down to no length would turn into a wake-up marker: that is a sleep's end before
  // (or at) its start, as far as the parent is concerned.
  const emptied = !marker && endAt !== null && endAt.getTime() === startAt.getTime();
  // The order matters: unchanged times are accepted before anything is judged, and an emptied
  // sleep is caught before `check`, which would be handed a span that looks like a marker. For a
  // sleep from 09:00 to 10:30, moving the end to 09:00 gives the end-before-start message. A
  // non-null result is both the text shown and the reason save is disabled.
  const problem = timesKept
    ? null
    : emptied
      ? sleepRuleTexts.endBeforeStart
      : check({ clientId: log.clientId, startAt, endAt });
  // The end can be chosen only when the sleep has one, and no edit removes it, so `now` merely
  // satisfies the type.
  const current = side === 'start' ? startAt : (endAt ?? now);
  const setOne = side === 'start' ? setStartAt : setEndAt;
  // The one way in for all time edits. For a marker both setters get the same moment; setting the
  // start alone would turn it into a sleep with a length.
  const setCurrent = (t: Date) => {
    setOne(t);
    // A marker's start and end are one moment.
    if (marker) setEndAt(t);
  };
  // The title needs the Jalali date fields together with the moment itself, and `now` to tell how
  // the day relates to today.
  const dayOf = (d: Date) => dayTitle({ ...toJalaliMoment(d), start: d }, now);
  // Worked out from the edited times, so the label of the automatic option shows what it would
  // come to now, even while another kind is picked.
  const ruleKind = classifySleep(startAt, endAt);
  const onSurface = theme.colors.onSurface;

  // The picker is keyed by side, so switching between start and end mounts a new one with that
  // side's time instead of reusing wheels left at the other's. The now button passes today's date
  // with the time cut to the minute, so at 16:00:42 it sets 16:00:00. Delete has no condition: a
  // sleep whose edited times are refused can still be removed.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <SheetTitle>{marker ? 'ویرایش بیداری' : 'ویرایش خواب'}</SheetTitle>
      <View style={{ height: 12 }} />
      {marker ? null : (
        <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel="کدوم زمان">
          {(['start', 'end'] as const).map((s) =>
            s === 'end' && endAt === null ? null : (
              <Segment
                key={s}
                selected={side === s}
                label={`${s === 'start' ? 'شروع' : 'پایان'}: ${formatTimeInSentence(s === 'start' ? startAt : endAt!)}`}
                onPress={() => setSide(s)}
              />
            ),
          )}
        </View>
      )}
      {endAt === null ? (
        <AppText size={12} color={theme.colors.onSurfaceVariant} style={styles.centred}>
          این خواب هنوز تموم نشده
        </AppText>
      ) : null}
      <View style={{ height: 12 }} />
      {/* Right to left, as the date picker's months: the day before on the right, the day after on the left. */}
      <View style={styles.dayRow}>
        <IconButton
          label="روز قبل"
          onPress={() => setCurrent(shiftDay(current, -1))}
          icon={<ChevronRightIcon size={22} color={onSurface} />}
        />
        <AppText
          size={14}
          weight={600}
          color={onSurface}
          style={styles.dayText}
          accessibilityLiveRegion="polite"
        >
          {dayOf(current)}
        </AppText>
        <IconButton
          label="روز بعد"
          onPress={() => setCurrent(shiftDay(current, 1))}
          icon={<ChevronLeftIcon size={22} color={onSurface} />}
        />
      </View>
      <AppTimePicker
        key={side}
        value={hhmm(current)}
        minuteStep={5}
        showNowButton={false}
        onChange={(value) => setCurrent(withTime(current, value))}
      />
      <View style={{ height: 8 }} />
      {/* Today's exact minute, for the start or end chosen above. */}
      <NowButton onPress={() => setCurrent(withTime(now, hhmm(now)))} />
      {marker ? null : (
        <>
          <View style={{ height: 12 }} />
          <AppText size={13} weight={700} color={onSurface}>
            نوع خواب
          </AppText>
          <View style={{ height: 6 }} />
          <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel="نوع خواب">
            <Segment
              selected={kind === null}
              label={`خودکار (${sleepKindLabels[ruleKind]})`}
              onPress={() => setKind(null)}
            />
            <Segment selected={kind === 'nap'} label={sleepKindLabels.nap} onPress={() => setKind('nap')} />
            <Segment
              selected={kind === 'night'}
              label={sleepKindLabels.night}
              onPress={() => setKind('night')}
            />
          </View>
        </>
      )}
      <View style={{ height: 12 }} />
      {problem ? (
        <View style={styles.warning} accessibilityLiveRegion="polite">
          <ErrorIcon size={16} color={BrandColors.errorRed} />
          <View style={{ width: 4 }} />
          <AppText size={12} color={theme.brightness === 'dark' ? '#FF8A80' : '#C62828'} style={styles.flex}>
            {problem}
          </AppText>
        </View>
      ) : null}
      <View style={{ height: 8 }} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: problem !== null }}
        disabled={problem !== null}
        onPress={() => close({ type: 'save', startAt, endAt, kind })}
        style={[
          styles.save,
          { backgroundColor: BrandColors.deepIndigo, opacity: problem === null ? 1 : 0.45 },
        ]}
      >
        <AppText size={14} weight={700} color="#FFFFFF">
          ذخیره
        </AppText>
      </Pressable>
      <View style={{ height: 8 }} />
      <Pressable
        accessibilityRole="button"
        onPress={() => close({ type: 'delete' })}
        style={[styles.delete, { borderColor: withAlpha(BrandColors.errorRed, 0.6) }]}
      >
        <AppText size={14} weight={700} color={theme.brightness === 'dark' ? '#FF8A80' : '#C62828'}>
          {marker ? 'حذف این بیداری' : 'حذف این خواب'}
        </AppText>
      </Pressable>
    </ScrollView>
  );
}

/**
 * One option of a radio group. The border is there in both states and only changes colour, so
 * selecting an option doesn't shift the layout.
 */
function Segment({ selected, label, onPress }: { selected: boolean; label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.segment,
        {
          backgroundColor: selected ? BrandColors.deepIndigo : 'transparent',
          borderColor: selected ? BrandColors.deepIndigo : theme.colors.outlineVariant,
        },
      ]}
    >
      <AppText
        size={12}
        weight={600}
        color={selected ? '#FFFFFF' : theme.colors.onSurface}
        style={styles.centred}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * An icon carries no text, so the label is what a screen reader says and what the tests find the
 * button by.
 */
function IconButton({ label, onPress, icon }: { label: string; onPress: () => void; icon: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
    >
      {icon}
    </Pressable>
  );
}

/**
 * The day's title takes the width the two fixed 48-wide arrows leave, so they stay put under the
 * finger while titles of different lengths pass between them.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 16 },
  segments: { flexDirection: 'row', gap: 8 },
  segment: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  dayRow: { flexDirection: 'row', alignItems: 'center' },
  dayText: { flex: 1, textAlign: 'center' },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  warning: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  save: { minHeight: 48, borderRadius: 20, alignItems: 'center', justifyContent: 'center', padding: 12 },
  delete: {
    minHeight: 48,
    borderRadius: 20,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
});
