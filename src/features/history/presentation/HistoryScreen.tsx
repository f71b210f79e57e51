/*
 * Draws the sleep diary of the current baby. HistoryScreen waits for a profile and passes its id
 * and name to HistoryOf, which takes the diary from useHistory and lays its days out in a FlatList
 * under the week chart. A day goes down through DaySection, straight to LogRow or by way of
 * NightBlock, and a press on a row travels back up through onEdit to history.edit. The components
 * here keep no state of their own: paging, refresh and undo belong to the hook, and one `now` is
 * handed down so that chart and rows measure a running sleep against the same moment.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useAsyncValue } from '@/core/container';
import { BrandColors, sleepKindPalette, useAppTheme } from '@/core/theme';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import type { DiaryLog } from '@/features/sleep-logs/data/diary/diaryView';
import { wholeMinutesBetween } from '@/features/sleep-logs/domain/dayTotals';
import { nightLabel, type Night } from '@/features/sleep-logs/domain/nights';
import type { ParentDay } from '@/features/sleep-logs/domain/parentDays';
import { sleepKindOf, sleepKindLabels, type SleepKind } from '@/features/sleep-logs/domain/sleepKind';
import { isWakeMarker } from '@/features/sleep-logs/domain/wakeMarker';
import { useWriterNames, writtenByText, type NameOf } from '@/features/sleep-logs/presentation/writers';
import { TrendsLink } from '@/features/trends/presentation/TrendsLink';
import { formatTimeInSentence, toPersianDigits } from '@/shared/utils';
import { AppScaffold } from '@/shared/widgets/chrome/AppScaffold';
import { CircularSpinner } from '@/shared/widgets/chrome/CircularSpinner';
import { errorMessage } from '@/shared/widgets/chrome/ErrorView';
import { AppText } from '@/shared/widgets/text';

import { BabyChips } from './BabyChips';
import { dayTitle, duration, nightDuration, nightSummary } from './historyFormat';
import { useHistory } from './useHistory';
import { WeekChart } from './WeekChart';

/**
 * The baby's sleep diary: a chart of the week, then each day as a parent lives it (its totals, the night
 * that followed it as one block, its naps), older ones as it scrolls.
 */
export function HistoryScreen() {
  const profile = useAsyncValue(currentBabyProfileProvider);
  let body;
  // A settled value can still be empty, which is why status and value are tested together and the
  // next branch takes the empty case. The key on the id remounts HistoryOf when the profile
  // changes, so hook state from one baby is not carried over to the next.
  if (profile.status === 'value' && profile.value) {
    body = (
      <>
        <BabyChips shownId={profile.value.id} />
        <HistoryOf key={profile.value.id} profileId={profile.value.id} name={profile.value.name} />
      </>
    );
  } else if (profile.status === 'value') body = <EmptyHint text="هنوز پروفایل کوچولوت ساخته نشده." />;
  else if (profile.status === 'error') body = <EmptyHint text={errorMessage(profile.error)} />;
  else body = <Loader />;
  // The scaffold wraps whichever body was picked, so the title stays in place while the profile
  // loads, fails or turns out to be missing.
  return <AppScaffold title={'تاریخچه\u200cی خواب'}>{body}</AppScaffold>;
}

function HistoryOf({ profileId, name }: { profileId: string; name: string }) {
  const theme = useAppTheme();
  const history = useHistory(profileId, name);
  const names = useWriterNames(profileId);
  const { days, now, older } = history;

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // one added after this return would first run only once loading is over.
  if (history.status === 'loading') return <Loader />;

  // Follows `older`: a spinner while a page is on its way, a button when idle or after a failure,
  // otherwise nothing. Both button texts call the same loadMore that scrolling to the end does, so
  // a failed page can be retried without scrolling.
  const footer =
    older === 'loading' ? (
      <Loader />
    ) : older === 'idle' || older === 'error' ? (
      <Pressable accessibilityRole="button" onPress={history.loadMore} style={styles.more}>
        <AppText
          size={13}
          weight={600}
          color={theme.brightness === 'dark' ? '#B9B5FF' : BrandColors.deepIndigo}
        >
          {older === 'error' ? 'بارگیری نشد؛ دوباره تلاش کن' : 'خواب\u200cهای قدیمی\u200cتر'}
        </AppText>
      </Pressable>
    ) : null;

  // The outer view gives the undo bar something to be positioned against, over the list instead of
  // inside it. An empty list shows its hint only once `older` is 'done', because before that there
  // may still be older sleeps to fetch. The offer is compared with null, so a falsy offer such as
  // 0 would still show the bar, and its key mounts a new bar when the offer changes.
  return (
    <View style={styles.flex}>
      <FlatList
        data={days}
        keyExtractor={(day) => day.key}
        renderItem={({ item }) => <DaySection day={item} now={now} names={names} onEdit={history.edit} />}
        ListHeaderComponent={
          <View style={styles.header}>
            <WeekChart logs={history.logs} now={now} />
            <TrendsLink />
            {history.pending > 0 ? (
              <AppText size={12} color={theme.colors.onSurfaceVariant} style={styles.pending}>
                {`${toPersianDigits(history.pending)} خواب هنوز ارسال نشده`}
              </AppText>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          older === 'done' ? (
            <EmptyHint
              text={'هنوز خوابی ثبت نشده. از صفحه\u200cی اصلی «خوابید» رو بزن تا اولین خواب ثبت بشه.'}
            />
          ) : null
        }
        ListFooterComponent={footer}
        onEndReached={history.loadMore}
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl
            refreshing={history.refreshing}
            onRefresh={() => void history.onRefresh()}
            colors={[BrandColors.violet]}
            tintColor={BrandColors.violet}
          />
        }
        contentContainerStyle={styles.list}
      />
      {history.undoOffer !== null ? <UndoBar key={history.undoOffer} onUndo={history.onUndo} /> : null}
    </View>
  );
}

/**
 * One day as a card. The totals arrive already counted in `day` and are only put into words here;
 * each text doubles as its React key, which works because their wording differs.
 */
function DaySection({
  day,
  now,
  names,
  onEdit,
}: {
  /**
   * `nights` is expected oldest first, since it is turned round below, while `logs` is drawn in
   * the order it comes.
   */
  day: ParentDay<DiaryLog>;
  now: Date;
  /** Set while the baby has more than one member. */
  names: NameOf | null;
  onEdit: (log: DiaryLog) => void;
}) {
  const theme = useAppTheme();
  const secondary = theme.colors.onSurfaceVariant;
  // The nights are copied before reversing because reverse() works in place and would flip the
  // caller's array again on each render. A night is keyed by its first sleep, so it must hold at
  // least one.
  return (
    <View style={[styles.day, { backgroundColor: theme.colors.surface }]}>
      <AppText size={15} weight={700} color={theme.colors.onSurface} accessibilityRole="header">
        {dayTitle(day, now)}
      </AppText>
      <View style={styles.totals}>
        {[
          `چرت\u200cها: ${duration(day.napMinutes)}`,
          `خواب شب: ${duration(day.nightMinutes)}`,
          `${toPersianDigits(day.naps)} چرت`,
          // Nothing to measure it by on a day without a wake-up followed by time awake.
          ...(day.longestAwakeMinutes
            ? [`طولانی\u200cترین بیداری: ${duration(day.longestAwakeMinutes)}`]
            : []),
        ].map((total) => (
          <AppText key={total} size={12} color={secondary} style={styles.total}>
            {total}
          </AppText>
        ))}
      </View>
      {/* Newest first, as the rows are: the night that followed the day above its naps. */}
      {[...day.nights].reverse().map((night) => (
        <NightBlock key={night.sleeps[0]!.clientId} night={night} now={now} names={names} onEdit={onEdit} />
      ))}
      {day.logs.map((log) => (
        <LogRow
          key={log.clientId}
          log={log}
          now={now}
          writtenBy={names && writtenByText(log, names)}
          onPress={() => onEdit(log)}
        />
      ))}
    </View>
  );
}

/**
 * A night as one block: its heading reads «شب ۱۲ مهر» and what the night adds up to as one sentence, then
 * each of its sleeps as a row to edit, oldest first, with the waking between two of them as a line.
 */
function NightBlock({
  night,
  now,
  names,
  onEdit,
}: {
  night: Night<DiaryLog>;
  now: Date;
  names: NameOf | null;
  onEdit: (log: DiaryLog) => void;
}) {
  const theme = useAppTheme();
  const secondary = theme.colors.onSurfaceVariant;
  const label = nightLabel(night.evening);
  // Kept as separate parts because they are joined twice: with commas for the screen reader and
  // with «·» for the eye. A night with wakings gives three parts, one without gives two.
  const summary = nightSummary(night);
  // Shared by the gaps between sleeps and the waking still going on at the end, so both look
  // alike.
  const wakingLine = (text: string) => (
    <AppText size={12} color={secondary} style={styles.waking}>
      {text}
    </AppText>
  );
  // The heading view is `accessible`, so label and summary are read as one item instead of two.
  return (
    <View style={[styles.night, { borderColor: theme.colors.outlineVariant }]}>
      <View accessible accessibilityRole="header" accessibilityLabel={`${label}: ${summary.join('، ')}`}>
        <AppText size={14} weight={700} color={theme.colors.onSurface}>
          {label}
        </AppText>
        <AppText size={12} color={secondary}>
          {summary.join(' · ')}
        </AppText>
      </View>
      {night.sleeps.map((sleep, i) => {
        // Undefined after the last sleep, so a waking line appears only between two sleeps, and
        // only when the earlier one has ended. A sleep ending at 1:10 followed by one starting at
        // 1:25 gives 15 minutes; a gap of zero whole minutes is still put into words by
        // nightDuration.
        const next = night.sleeps[i + 1];
        return (
          <View key={sleep.clientId}>
            <LogRow
              log={sleep}
              now={now}
              kind="night"
              writtenBy={names && writtenByText(sleep, names)}
              onPress={() => onEdit(sleep)}
            />
            {next && sleep.endAt
              ? wakingLine(
                  `بیداری ${formatTimeInSentence(sleep.endAt)} تا ${formatTimeInSentence(next.startAt)} · ${nightDuration(wholeMinutesBetween(sleep.endAt, next.startAt))}`,
                )
              : null}
          </View>
        );
      })}
      {night.wakingSince ? wakingLine(`بیداری شبانه از ${formatTimeInSentence(night.wakingSince)}`) : null}
    </View>
  );
}

/**
 * One log as a pressable row, used for a day's own logs and for the sleeps inside a night. It has
 * three forms: a lone wake-up, a finished sleep and one still running.
 */
function LogRow({
  log,
  now,
  kind: kindOfNight,
  writtenBy,
  onPress,
}: {
  log: DiaryLog;
  now: Date;
  /** Set for a sleep of a night: the night's, whatever hour it began at. */
  kind?: SleepKind;
  /** «ثبت: بابا · ویرایش: مامان», for a baby shared by more than one member. */
  writtenBy: string | null;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // Null or empty text gives no element at all, so a row without a byline keeps no blank line.
  const byline = writtenBy ? (
    <AppText size={12} color={theme.colors.onSurfaceVariant}>
      {writtenBy}
    </AppText>
  ) : null;
  // Tested before `endAt` in the title, so a marker reads as a wake-up whatever its end holds. It
  // also drops the length and the chip further down.
  const marker = isWakeMarker(log);
  // A kind handed in wins over the one worked out from the log, so a row in a night block carries
  // the night chip even where sleepKindOf would answer nap.
  const kind = kindOfNight ?? sleepKindOf(log);
  const kindColours = sleepKindPalette(theme.brightness)[kind];
  // A wake-up on its own is a moment, with no span, length or kind to show.
  const title = marker
    ? `بیدار شد ${formatTimeInSentence(log.startAt)}`
    : log.endAt
      ? `${formatTimeInSentence(log.startAt)} تا ${formatTimeInSentence(log.endAt)}`
      : `از ${formatTimeInSentence(log.startAt)}، هنوز خوابه`;
  // A running sleep is measured up to `now`: begun at 13:00 and drawn with 13:40, it shows 40
  // minutes. There is no timer here, so the figure moves on only when a new `now` is passed in.
  // Wake-ups can be pressed too.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, { borderTopColor: theme.colors.outlineVariant }]}
    >
      <View style={styles.flex}>
        <AppText size={14} weight={600} color={theme.colors.onSurface}>
          {title}
        </AppText>
        {marker ? null : (
          <AppText size={12} color={theme.colors.onSurfaceVariant}>
            {/* The same whole minutes the day's totals add up. */}
            {duration(wholeMinutesBetween(log.startAt, log.endAt ?? now))}
          </AppText>
        )}
        {byline}
      </View>
      {marker ? null : (
        <View style={[styles.chip, { backgroundColor: kindColours.fill }]}>
          <AppText size={11} weight={700} color={kindColours.onFill}>
            {sleepKindLabels[kind]}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Has no timeout of its own; it stays until the parent stops rendering it, which happens when
 * undoOffer becomes null.
 */
function UndoBar({ onUndo }: { onUndo: () => void }) {
  // The outer area spans the full width, and 'box-none' lets touches beside the bar reach the list
  // underneath. The colours are fixed instead of themed, so the light text keeps its dark ground
  // in both brightness modes.
  return (
    <View style={styles.undoArea} pointerEvents="box-none">
      <View style={styles.undo} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <AppText size={14} color="#FFFFFF" style={styles.flex}>
          خواب حذف شد
        </AppText>
        <Pressable accessibilityRole="button" onPress={onUndo} style={styles.undoButton}>
          <AppText size={14} weight={700} color="#B9B5FF">
            بازگردانی
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Carries the missing profile, the failed profile and the empty diary alike.
 */
function EmptyHint({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.empty}>
      <AppText size={14} color={theme.colors.onSurfaceVariant} style={styles.centred}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Serves as the whole body while the profile or the history loads, and as the list's footer while
 * an older page does.
 */
function Loader() {
  return (
    <View style={styles.loader} accessibilityLabel="در حال بارگیری">
      <CircularSpinner size={28} strokeWidth={2.4} color={BrandColors.violet} />
    </View>
  );
}

/**
 * `list` and `undoArea` belong together: the bar sits 16 from the bottom and its button is at
 * least 48 high, reaching 64, so the padding of 96 lets the last card scroll clear of it. Check
 * one when changing the other.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { paddingBottom: 96 },
  header: { paddingTop: 8, paddingBottom: 12 },
  pending: { textAlign: 'center', marginTop: 8 },
  day: { borderRadius: 20, padding: 16, marginBottom: 12 },
  totals: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2, marginTop: 4, marginBottom: 8 },
  total: { flexShrink: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  night: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8, marginBottom: 4 },
  waking: { paddingVertical: 4, paddingStart: 12 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
  more: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  undoArea: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  undo: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    borderRadius: 12,
    paddingStart: 16,
    paddingEnd: 4,
    width: '100%',
    maxWidth: 560,
  },
  undoButton: { minHeight: 48, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  empty: { padding: 32 },
  centred: { textAlign: 'center' },
  loader: { padding: 24, alignItems: 'center', justifyContent: 'center' },
});
