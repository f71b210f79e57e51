/*
 * Lets a parent choose a range and turns its sleeps into a report for a doctor, to be printed or
 * shared as a PDF, with the sleeps also available as CSV. The range sets how far back the diary is
 * read; a ready diary and a range of allowed length form the input, from which `useOffFrame`
 * builds the report model. That model feeds both the view on screen and the printed HTML, so the
 * two show the same content. The CSV is made straight from the logs. Its actions appear only once
 * the model matches the current choice and holds at least one sleep.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAsyncValue } from '@/core/container';
import { BrandColors, useAppTheme, vazirmatnFontFiles } from '@/core/theme';
import {
  currentBabyProfileProvider,
  type BabyProfile,
} from '@/features/baby-profile/data/currentBabyProfileProvider';
import { fileExport } from '@/platform/fileExport';
import { printing } from '@/platform/printing';
import { toPersianDigits } from '@/shared/utils';
import { AppButton } from '@/shared/widgets/buttons/AppButton';
import { AppScaffold } from '@/shared/widgets/chrome/AppScaffold';
import { errorMessage } from '@/shared/widgets/chrome/ErrorView';
import { AppPersianDatePicker } from '@/shared/widgets/inputs/AppPersianDatePicker';
import { showBottomSheet, showSnackBar } from '@/shared/widgets/overlay';
import { SheetTitle } from '@/shared/widgets/overlay/BottomSheetFrame';
import { AppText } from '@/shared/widgets/text';

import { daysBetween, lastDays, type DayRange } from '../../domain/ranges';
import type { TrendLog } from '../../domain/trendLog';
import { dueDateOf } from '../babyDetails';
import { ChoiceChips } from '../ChoiceChips';
import { csvFileName, sleepsCsv } from '../sleepsCsv';
import { dateText } from '../trendsText';
import { useDiarySince } from '../useDiarySince';
import { useOffFrame } from '../useOffFrame';
import { reportHtml } from './reportHtml';
import { reportModel, type ReportInput, type ReportModel } from './reportModel';
import { REPORT_ELEMENT_ID, ReportView } from './ReportView';
import { ProgressSpinner } from '../ProgressSpinner';

/** Longer than this and the report would not fit on two pages. */
const MOST_DAYS = 31;

/**
 * The numbers are day counts passed straight to `lastDays`; 'custom' switches to the two dates the
 * user picks.
 */
type Span = 7 | 14 | 30 | 'custom';
const choices: readonly { value: Span; label: string }[] = [
  { value: 7, label: '۷ روز' },
  { value: 14, label: '۱۴ روز' },
  { value: 30, label: '۳۰ روز' },
  { value: 'custom', label: 'بازه\u200cی دلخواه' },
];

// The fonts the phone's print engine is given: the report's regular and bold.
const fonts = [
  { family: 'Vazirmatn', weight: 400, asset: vazirmatnFontFiles['Vazirmatn-400'] as number },
  { family: 'Vazirmatn', weight: 700, asset: vazirmatnFontFiles['Vazirmatn-700'] as number },
];

/**
 * Kept outside the component so that `useOffFrame` is given the same function on every render.
 */
const build = (input: ReportInput) => reportModel(input);

/** «گزارش برای پزشک»: a range, the report on one or two A4 pages, printed or saved, and the sleeps as CSV. */
export function ReportScreen() {
  const profile = useAsyncValue(currentBabyProfileProvider);
  let body;
  // The profile is checked here so that `ReportOf` and its hooks can count on having one.
  if (profile.status === 'value' && profile.value) body = <ReportOf profile={profile.value} />;
  else if (profile.status === 'value') body = <Note text="هنوز پروفایل کوچولوت ساخته نشده." />;
  else if (profile.status === 'error') body = <Note text={errorMessage(profile.error)} />;
  else body = <ProgressSpinner />;
  return <AppScaffold title="گزارش برای پزشک">{body}</AppScaffold>;
}

function ReportOf({ profile }: { profile: BabyProfile }) {
  const theme = useAppTheme();
  // Fixed at the first render, so the preset ranges, the date pickers' upper limit and the report
  // all work from the same moment.
  const [now] = useState(() => new Date());
  const [span, setSpan] = useState<Span>(14);
  // Custom dates begin with the start of the last 14 days and today, so there is a usable range
  // before anything is picked. They are kept while a preset is chosen and come back with the
  // custom chip.
  const [custom, setCustom] = useState(() => ({ first: lastDays(14, now).from, last: now }));
  // Memoised because the range object is itself a dependency of `input`: a new one on each render
  // would rebuild the report each time.
  const range = useMemo(
    () => (span === 'custom' ? daysBetween(custom.first, custom.last) : lastDays(span, now)),
    [span, custom, now],
  );
  // 31 days are still accepted, 32 are not. A longer range gets a note in place of the report.
  const tooLong = range.days > MOST_DAYS;
  // Reads from the range's own start; unlike the trends, the report needs no earlier days to
  // compare with.
  const diary = useDiarySince(profile.id, range.from);
  const dueDate = dueDateOf(profile);
  // Null while the diary is loading or failed, or when the range is too long, so no model is asked
  // for then. The memo lists each profile field it uses, so a changed name or birth date gives a
  // new report.
  const input = useMemo<ReportInput | null>(
    () =>
      diary.status === 'ready' && !tooLong
        ? { name: profile.name, birthDate: profile.birthDate, dueDate, logs: diary.logs, range, now }
        : null,
    [diary.status, diary.logs, tooLong, profile.name, profile.birthDate, dueDate, range, now],
  );
  // The model can lag behind the input, which is why `stale` is read along with it and checked in
  // `ready`.
  const { value: model, stale } = useOffFrame(input, build);
  // Drives the loading look of the print button alone; the CSV export leaves it as it is.
  const [busy, setBusy] = useState(false);

  // While the report is shown, printing this page prints the report alone.
  useEffect(() => printing.printOnly(REPORT_ELEMENT_ID), []);

  // Opens the date picker in a sheet for one end of the custom range. The sheet's `close` is
  // passed as the picker's `onChange`, so choosing a date closes the sheet and resolves the
  // promise with that date.
  const pick = async (which: 'first' | 'last') => {
    const picked = await showBottomSheet<Date>(
      (close) => (
        <View>
          <SheetTitle>{which === 'first' ? 'از کدوم روز؟' : 'تا کدوم روز؟'}</SheetTitle>
          <AppPersianDatePicker initialDate={custom[which]} maxDate={now} onChange={close} />
        </View>
      ),
      { label: which === 'first' ? 'روز اول' : 'روز آخر' },
    );
    // Nothing changes when the sheet gives back no date. The update starts from the current state
    // and not from the one seen when the sheet opened, so the other end of the range is kept.
    if (picked) setCustom((current) => ({ ...current, [which]: picked }));
  };

  // Takes the model as an argument, so the HTML is built from the very report on screen when the
  // button was pressed.
  const print = async (shown: ReportModel) => {
    setBusy(true);
    // `html` is a function because the markup needs the font faces, which `share` passes in from
    // the `fonts` listed here.
    const outcome = await printing.share({
      html: (faces) => reportHtml(shown, faces),
      fonts,
      fileName: pdfFileName(range),
      title: shown.title,
    });
    setBusy(false);
    // Only a failure is announced; any other outcome ends without a message.
    if (outcome === 'failed') showSnackBar('گزارش ساخته نشد؛ دوباره تلاش کن.');
  };

  // Writes the sleeps from the diary's logs, not from the report's model. The same range goes into
  // the contents and the file's name, so the two agree.
  const exportCsv = async (logs: readonly TrendLog[]) => {
    const outcome = await fileExport.saveText({
      fileName: csvFileName(range),
      text: sleepsCsv(logs, range),
      mimeType: 'text/csv',
      title: 'خواب\u200cها به\u200cصورت CSV',
    });
    if (outcome === 'failed') showSnackBar('فایل CSV ساخته نشد؛ دوباره تلاش کن.');
  };

  // All three are needed. Without them a model left from an earlier choice could be shown, and
  // printed under the new range's file name. The test also narrows `model` to non-null for the JSX
  // below.
  const ready = model !== null && !stale && input !== null;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ChoiceChips choices={choices} value={span} onChange={setSpan} label="بازه" />
      {span === 'custom' ? (
        <View style={styles.dates}>
          <DateButton label={`از ${dateText(custom.first, now)}`} onPress={() => void pick('first')} />
          <DateButton label={`تا ${dateText(custom.last, now)}`} onPress={() => void pick('last')} />
        </View>
      ) : null}
      {tooLong ? (
        <Note text={toPersianDigits(`برای گزارش، بازه\u200cای تا ${MOST_DAYS} روز انتخاب کن.`)} />
      ) : diary.status === 'error' ? (
        <Pressable accessibilityRole="button" onPress={diary.retry} style={styles.retry}>
          <AppText size={14} weight={600} color={theme.colors.primary}>
            بارگیری نشد؛ دوباره تلاش کن
          </AppText>
        </Pressable>
      ) : !ready ? (
        <ProgressSpinner
          text={
            diary.status === 'loading' && diary.progress > 0
              ? toPersianDigits(`بارگیری خواب\u200cهای قبلی… ${Math.round(diary.progress * 100)}٪`)
              : undefined
          }
        />
      ) : model.sleeps === 0 ? (
        <Note text={'توی این بازه خوابی ثبت نشده؛ بازه\u200cی دیگه\u200cای رو انتخاب کن.'} />
      ) : (
        <>
          <View style={styles.actions}>
            <AppButton
              label={printing.printsPage ? 'چاپ یا ذخیره به\u200cصورت PDF' : 'ساخت PDF و فرستادن'}
              fullWidth
              loading={busy}
              onPress={() => void print(model)}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => void exportCsv(diary.logs)}
              style={styles.csv}
            >
              <AppText
                size={14}
                weight={600}
                color={theme.brightness === 'dark' ? '#B9B5FF' : BrandColors.deepIndigo}
              >
                {printing.printsPage
                  ? 'دانلود خواب\u200cها به\u200cصورت CSV'
                  : 'فرستادن خواب\u200cها به\u200cصورت CSV'}
              </AppText>
            </Pressable>
          </View>
          <ReportView model={model} />
        </>
      )}
    </ScrollView>
  );
}

/** The PDF's name: the range's dates, in Latin letters for every share target. */
function pdfFileName(range: DayRange): string {
  // Swaps the start and the ending of the CSV's name and keeps the dates between them:
  // `sleeps-X.csv` becomes `sleep-report-X.pdf`. A pattern that doesn't match leaves the text as
  // it was, so a change to the name in `csvFileName` has to be followed here.
  return csvFileName(range)
    .replace(/^sleeps-/, 'sleep-report-')
    .replace(/\.csv$/, '.pdf');
}

/**
 * One end of the custom range as a button. `flex: 1` in its style gives the two an equal share of
 * the row.
 */
function DateButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.date,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <AppText size={14} weight={600} color={theme.colors.onSurface}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * A message on a card, used where the report would stand: no profile, a range that is too long, or
 * one without sleeps.
 */
function Note({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.note, { backgroundColor: theme.colors.surface }]}>
      <AppText size={14} color={theme.colors.onSurface}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 8, paddingBottom: 32 },
  dates: { flexDirection: 'row', gap: 8, marginTop: 12 },
  date: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { marginTop: 16 },
  csv: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  retry: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  note: { borderRadius: 16, padding: 16, marginTop: 16 },
});
