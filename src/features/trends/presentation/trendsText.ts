import { NO_NAME } from '@/features/caregivers/presentation/sharingTexts';
import { formatDurationMinutes, formatTimeInSentence, toPersianDigits } from '@/shared/utils';
import { jalaliMonthNames, toJalaliMoment } from '@/shared/widgets/inputs/jalaliCalendar';

import { isClockFigure, type ComparedFigure } from '../domain/comparison';
import type { GuidanceBand } from '../domain/guidance';
import type { BasisAccuracy } from '../domain/predictionAccuracy';
import type { DayRange } from '../domain/ranges';
import type { TrendFigures, TrendOutcome } from '../domain/trendFigures';
import type { ShownPrediction, TrendLog } from '../domain/trendLog';

const weekdays = ['یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'];

/** «۷ روز اخیر». */
export const rangeLabel = (days: number) => toPersianDigits(`${days} روز اخیر`);

/** The range before, as a comparison names it: «۷ روز قبلش». */
const rangeBeforeLabel = (days: number) => toPersianDigits(`${days} روز قبلش`);

/** A duration of whole minutes (rounded), «—» for none. */
export function minutesText(minutes: number): string {
  return formatDurationMinutes(Math.max(0, Math.round(minutes)), { zero: 'dash' });
}

/** A count to one decimal place with the Persian decimal mark: «۱٫۵», «۲». */
export function countText(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return toPersianDigits(String(rounded).replace('.', '٫'));
}

/** A clock time given in minutes after midnight, as a sentence writes it: «۱۹:۴۵», «۰:۱۰». */
export function clockText(minute: number): string {
  return formatTimeInSentence(new Date(2000, 0, 1, Math.floor(minute / 60), minute % 60));
}

/** «۱۲ مهر»، with the year when it is not the year of `now`. */
export function dateText(date: Date, now: Date): string {
  const j = toJalaliMoment(date);
  const year = j.jy === toJalaliMoment(now).jy ? '' : ` ${j.jy}`;
  return toPersianDigits(`${j.jd} ${jalaliMonthNames[j.jm - 1]}${year}`);
}

/** «شنبه ۱ مهر ۱۴۰۳»: a date on a document, always with its year. */
export function fullDateText(date: Date): string {
  const j = toJalaliMoment(date);
  return toPersianDigits(`${weekdays[date.getDay()]} ${j.jd} ${jalaliMonthNames[j.jm - 1]} ${j.jy}`);
}

/** The range's first and last day: «۱ مهر تا ۳۰ مهر». */
export function rangeDatesText(range: DayRange, now: Date): string {
  const last = new Date(range.to.getFullYear(), range.to.getMonth(), range.to.getDate() - 1);
  return `${dateText(range.from, now)} تا ${dateText(last, now)}`;
}

/** What each figure is called, on its card and in the report's table. */
export const figureLabels: Record<ComparedFigure, string> = {
  sleepPerDay: 'خواب در ۲۴ ساعت',
  nightSleep: 'خواب شب',
  napsPerDay: 'چرت در روز',
  longestStretch: 'طولانی\u200cترین خواب پیوسته',
  wakingsPerNight: 'بیداری شبانه در هر شب',
  bedtime: 'ساعت خواب شب',
  wakeUp: 'بیدار شدن صبح',
};

/** A figure's value as shown, «—» when the range has none for it. */
export function figureValue(name: ComparedFigure, figures: TrendFigures): string {
  const value = figures[name];
  if (value === null) return '—';
  if (isClockFigure(name)) return clockText(value);
  if (name === 'napsPerDay' || name === 'wakingsPerNight') return countText(value);
  return minutesText(value);
}

/**
 * A change against the range before: what the card shows (with an arrow) and what a screen reader
 * says instead. Null when there is nothing to compare with.
 */
export function changeText(
  name: ComparedFigure,
  change: number | null,
  days: number,
): { shown: string; spoken: string } | null {
  if (change === null) return null;
  const before = rangeBeforeLabel(days);
  const count = name === 'napsPerDay' || name === 'wakingsPerNight';
  const amount = count ? Math.round(Math.abs(change) * 10) / 10 : Math.round(Math.abs(change));
  if (amount === 0) return { shown: 'مثل قبل', spoken: `مثل ${before}` };
  const words = isClockFigure(name) ? (change > 0 ? 'دیرتر' : 'زودتر') : change > 0 ? 'بیشتر' : 'کمتر';
  const size = count ? countText(amount) : minutesText(amount);
  return {
    shown: `${change > 0 ? '↑' : '↓'} ${size} ${words}`,
    spoken: `${size} ${words} از ${before}`,
  };
}

/** What a range with too few logged days says instead of its averages. */
export function tooFewText(outcome: Extract<TrendOutcome, { kind: 'tooFew' }>, range: DayRange): string {
  const span = toPersianDigits(`${range.days} روز`);
  if (outcome.loggedDays === 0) return `توی ${span} خوابی ثبت نشده.`;
  return toPersianDigits(
    `توی ${span} فقط ${outcome.loggedDays} روز خواب ثبت شده؛ برای میانگین دست\u200cکم ${outcome.needed} روز لازمه.`,
  );
}

const ageSpans: Record<string, string> = {
  '0-4': '۰ تا ۳ ماهگی',
  '4-12': '۴ تا ۱۲ ماهگی',
  '12-36': '۱ تا ۲ سالگی',
  '36-72': '۳ تا ۵ سالگی',
};

const sources: Record<GuidanceBand['source'], string> = {
  aasm2016: 'توصیه\u200cی آکادمی پزشکی خواب آمریکا (۲۰۱۶) که آکادمی اطفال آمریکا هم تأییدش کرده',
  nsf2015: 'توصیه\u200cی بنیاد ملی خواب آمریکا (۲۰۱۵)',
};

/** The band's hours: «۱۲ تا ۱۶ ساعت». */
export function bandHoursText(band: GuidanceBand): string {
  return toPersianDigits(`${band.minHours} تا ${band.maxHours} ساعت`);
}

/** The info line under the chart: what the band is, for which age, and whose guidance it is. */
export function guidanceText(band: GuidanceBand | null, corrected: boolean): string {
  if (!band) return 'برای این سن محدوده\u200cی توصیه\u200cشده\u200cای نشون داده نمی\u200cشه.';
  const age = ageSpans[`${band.fromMonths}-${band.toMonths}`]!;
  const line = `نوار رنگی: ${bandHoursText(band)} خواب در ۲۴ ساعت برای ${age}، طبق ${sources[band.source]}.`;
  return corrected ? `${line} سن از روی موعد زایمان حساب شده (سن اصلاح\u200cشده).` : line;
}

/**
 * The one sentence a screen reader hears for the chart: the average, how many days were logged, and
 * how many of them fell inside the band.
 */
export function chartSummary(
  daily: readonly { minutes: number | null }[],
  band: GuidanceBand | null,
  days: number,
): string {
  const logged = daily.filter((d) => d.minutes !== null).map((d) => d.minutes!);
  const span = rangeLabel(days);
  if (logged.length === 0) return `نمودار خواب ${span}: هیچ روزی خواب ثبت نشده.`;
  const average = logged.reduce((a, b) => a + b, 0) / logged.length;
  let text = toPersianDigits(
    `نمودار خواب ${span}: به\u200cطور میانگین ${minutesText(average)} در ۲۴ ساعت، از ${logged.length} روزی که خواب ثبت شده`,
  );
  if (band) {
    const inside = logged.filter((m) => m >= band.minHours * 60 && m <= band.maxHours * 60).length;
    text += toPersianDigits(
      `؛ ${inside} روز توی محدوده\u200cی توصیه\u200cشده\u200cی ${bandHoursText(band)} بود`,
    );
  }
  return `${text}.`;
}

/** The names of the two bases, as the dashboard's card says where its times come from. */
export function basisTitle(basis: ShownPrediction['basis'], name: string): string {
  return basis === 'diary' ? `بر اساس خواب\u200cهای خود ${name}` : 'بر اساس سن';
}

/** «۷ از ۱۰ خواب (۷۰٪) تا ۲۰ دقیقه پس و پیش بهترین زمان خواب شروع شد». */
export function onTimeText(accuracy: BasisAccuracy): string {
  const share = Math.round((accuracy.onTime / accuracy.sleeps) * 100);
  return toPersianDigits(
    `${accuracy.onTime} از ${accuracy.sleeps} خواب (${share}٪) تا ۲۰ دقیقه پس و پیش بهترین زمان خواب شروع شد`,
  );
}

/** «معمولاً ۱۰ دقیقه زودتر از پیش\u200cبینی می\u200cخوابه». */
export function medianText(accuracy: BasisAccuracy): string {
  const minutes = accuracy.medianMinutes;
  if (minutes === 0) return 'معمولاً همون وقتی که پیش\u200cبینی شده می\u200cخوابه';
  const side = minutes < 0 ? 'زودتر' : 'دیرتر';
  return `معمولاً ${minutesText(Math.abs(minutes))} ${side} از پیش\u200cبینی می\u200cخوابه`;
}

/** What a writer of the diary is called in the report and the export. */
export function writerNameOf(log: Pick<TrendLog, 'createdBy'>): string | null {
  if (!log.createdBy) return null;
  return log.createdBy.name ?? NO_NAME;
}
