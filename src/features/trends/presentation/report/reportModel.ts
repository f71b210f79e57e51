import { wholeMinutesBetween } from '@/features/sleep-logs/domain/dayTotals';
import { sleepKindOf } from '@/features/sleep-logs/domain/sleepKind';
import { sleepsOnly } from '@/features/sleep-logs/domain/wakeMarker';
import { formatBabyAge, formatTimeInSentence, toPersianDigits } from '@/shared/utils';

import { COMPARED } from '../../domain/comparison';
import { eachDay, inRange, logsNear, midnightAfter, type DayRange } from '../../domain/ranges';
import { trendsOf } from '../../domain/trendFigures';
import type { TrendLog } from '../../domain/trendLog';
import {
  countText,
  dateText,
  figureLabels,
  figureValue,
  fullDateText,
  minutesText,
  tooFewText,
  writerNameOf,
} from '../trendsText';

/** The report's headings, the same on screen and on paper. */
export const reportLabels = {
  averages: 'میانگین\u200cها',
  pattern: 'الگوی خواب در ۲۴ ساعت',
  nap: 'چرت',
  night: 'خواب شب',
  nights: 'شب\u200cها و بیداری\u200cهای شبانه',
  nightColumns: ['شب', 'از … تا …', 'خواب', 'بیداری شبانه'],
} as const;

/** A sleep's part within one day of the pattern chart, in fractions of that day. */
export interface PatternBar {
  readonly from: number;
  readonly to: number;
  readonly night: boolean;
}

export interface ReportRow {
  readonly label: string;
  readonly value: string;
}

/** The report's content, in Persian, ready to lay out on screen, on paper or in HTML. */
export interface ReportModel {
  readonly title: string;
  /** The child, the age and the range. */
  readonly facts: readonly ReportRow[];
  /** Null when the range had too few logged days; `tooFew` says so instead. */
  readonly averages: readonly ReportRow[] | null;
  readonly tooFew: string | null;
  /** One row per day of the range, oldest first. */
  readonly pattern: readonly { readonly label: string; readonly bars: readonly PatternBar[] }[];
  /** The range's complete nights, oldest first. */
  readonly nights: readonly {
    readonly date: string;
    readonly span: string;
    readonly sleep: string;
    readonly wakings: string;
  }[];
  readonly nightsSummary: string;
  /** How the data was kept: by the family, and who logged how much. */
  readonly kept: string;
  readonly made: string;
  /** Sleeps begun in the range: none, and there is nothing to print or export. */
  readonly sleeps: number;
}

export interface ReportInput {
  readonly name: string;
  readonly birthDate: Date;
  readonly dueDate: Date | null;
  readonly logs: readonly TrendLog[];
  readonly range: DayRange;
  readonly now: Date;
}

/** Each sleep's parts within each day of the range, as the history's week chart draws them. */
function patternOf(logs: readonly TrendLog[], range: DayRange, now: Date): ReportModel['pattern'] {
  const sleeps = sleepsOnly(logsNear(logs, range));
  return eachDay(range).map((start) => {
    const end = midnightAfter(start, 1);
    const length = end.getTime() - start.getTime();
    const bars: PatternBar[] = [];
    for (const log of sleeps) {
      const from = Math.max(log.startAt.getTime(), start.getTime());
      const to = Math.min((log.endAt ?? now).getTime(), end.getTime());
      if (to <= from) continue;
      bars.push({
        from: (from - start.getTime()) / length,
        to: (to - start.getTime()) / length,
        night: sleepKindOf(log) === 'night',
      });
    }
    return { label: dateText(start, range.to), bars };
  });
}

/** «این گزارش از خواب\u200cهایی ساخته شده که خانواده در اپ ثبت کرده: ۴۰ خواب؛ مامان ۲۵ و بابا ۱۵.» */
function keptText(sleeps: readonly TrendLog[]): string {
  const opening = toPersianDigits(
    `این گزارش از خواب\u200cهایی ساخته شده که خانواده در اپ ثبت کرده: ${sleeps.length} خواب در این بازه`,
  );
  const counts = new Map<string, { name: string; count: number }>();
  let unsaid = 0;
  for (const sleep of sleeps) {
    const name = writerNameOf(sleep);
    if (name === null || !sleep.createdBy) {
      unsaid++;
      continue;
    }
    const entry = counts.get(sleep.createdBy.id) ?? { name, count: 0 };
    entry.count++;
    counts.set(sleep.createdBy.id, entry);
  }
  if (counts.size === 0) return `${opening}.`;
  const parts = [...counts.values()]
    .sort((a, b) => b.count - a.count)
    .map((writer) => toPersianDigits(`${writer.name} ${writer.count}`));
  if (unsaid > 0) parts.push(toPersianDigits(`${unsaid} خواب بی\u200cنام ثبت\u200cکننده`));
  const list =
    parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join('، ')} و ${parts[parts.length - 1]}`;
  return `${opening}؛ ثبت\u200cکننده\u200cها: ${list}.`;
}

/** The report for the doctor: who, how old, which days, the averages, the 24-hour pattern, the nights. */
export function reportModel(input: ReportInput): ReportModel {
  const { name, birthDate, dueDate, range, now } = input;
  const trends = trendsOf(input.logs, range, now);
  const last = midnightAfter(range.to, -1);
  const facts: ReportRow[] = [
    { label: 'نام کودک', value: name },
    { label: 'سن', value: formatBabyAge(birthDate, now) ?? '—' },
  ];
  const corrected = dueDate && dueDate > birthDate ? formatBabyAge(dueDate, now) : null;
  if (corrected) facts.push({ label: 'سن اصلاح\u200cشده', value: corrected });
  facts.push({
    label: 'بازه',
    value: toPersianDigits(`${fullDateText(range.from)} تا ${fullDateText(last)} (${range.days} روز)`),
  });
  const { outcome } = trends;
  const averages =
    outcome.kind === 'figures'
      ? [
          {
            label: 'روزهای ثبت\u200cشده',
            value: toPersianDigits(`${outcome.figures.loggedDays} از ${range.days} روز`),
          },
          ...COMPARED.map((figure) => ({
            label: `میانگین ${figureLabels[figure]}`,
            value: figureValue(figure, outcome.figures),
          })),
        ]
      : null;
  const nights = trends.nights.map((night) => {
    const first = night.sleeps[0]!;
    const lastSleep = night.sleeps[night.sleeps.length - 1]!;
    const gaps = night.sleeps.slice(1).map((sleep, i) => {
      const woke = night.sleeps[i]!.endAt!;
      return `${formatTimeInSentence(woke)} (${minutesText(wholeMinutesBetween(woke, sleep.startAt))})`;
    });
    return {
      date: dateText(night.evening, range.to),
      span: `${formatTimeInSentence(first.startAt)} تا ${formatTimeInSentence(lastSleep.endAt!)}`,
      sleep: minutesText(night.sleepMinutes),
      wakings: gaps.length === 0 ? 'بدون بیداری' : toPersianDigits(`${gaps.length} بار: ${gaps.join('، ')}`),
    };
  });
  const wakings = trends.nights.reduce((sum, night) => sum + night.wakings, 0);
  const sleeps = sleepsOnly(input.logs).filter((log) => inRange(range, log.startAt));
  return {
    title: `گزارش خواب ${name}`,
    facts,
    averages,
    tooFew: outcome.kind === 'tooFew' ? tooFewText(outcome, range) : null,
    pattern: patternOf(input.logs, range, now),
    nights,
    nightsSummary:
      nights.length === 0
        ? 'در این بازه شب کاملی ثبت نشده.'
        : toPersianDigits(
            `${nights.length} شب کامل با ${wakings} بیداری شبانه؛ به\u200cطور میانگین ${countText(wakings / nights.length)} بیداری در هر شب.`,
          ),
    kept: keptText(sleeps),
    made: `ساخته\u200cشده در ${fullDateText(now)}، ساعت ${formatTimeInSentence(now)}`,
    sleeps: sleeps.length,
  };
}
