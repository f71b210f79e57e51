// The trends' own figures, measured in Node: the work the trends screen does after its first frame for
// a two-year diary beside a three-day one, and the predictions' record on generated diaries whose sleeps
// begin at known offsets from the best times, so that the figure it should give is known.
import { performance } from 'node:perf_hooks';

import { predictionAccuracy, type BasisAccuracy } from '../../src/features/trends/domain/predictionAccuracy';
import { lastDays } from '../../src/features/trends/domain/ranges';
import type { TrendLog } from '../../src/features/trends/domain/trendLog';
import { trendsSummary } from '../../src/features/trends/domain/trendsSummary';
import { planDay, type DiarySleep } from '../../src/features/wake-windows/domain';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const NOW = new Date(2026, 11, 20, 12, 0);

const clock = (day: Date, hhmm: string) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(hhmm.slice(0, 2)), Number(hhmm.slice(3)));

// Ten sleeps a day: four naps and a night of six stretches with five short wakings.
const DAY_SHAPE: [string, string][] = [
  ['08:30', '09:15'],
  ['11:00', '12:00'],
  ['14:00', '15:00'],
  ['17:00', '17:30'],
  ['19:30', '22:00'],
  ['22:15', '00:30'],
  ['00:45', '02:30'],
  ['02:45', '04:00'],
  ['04:15', '05:30'],
  ['05:45', '07:00'],
];

/** `count` logs of the days before `NOW`, ten a day, oldest first. */
export function generatedDiary(count: number): TrendLog[] {
  const logs: TrendLog[] = [];
  const days = Math.ceil(count / DAY_SHAPE.length);
  for (let back = days; back >= 1; back--) {
    const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - back);
    for (const [from, to] of DAY_SHAPE) {
      // Stretches begun after midnight belong to the next calendar day.
      const startDay = from < '08:00' ? new Date(day.getTime() + DAY) : day;
      const start = clock(startDay, from);
      let end = clock(startDay, to);
      if (end <= start) end = new Date(end.getTime() + DAY);
      logs.push({ clientId: `g-${back}-${from}`, startAt: start, endAt: end, kind: null });
    }
  }
  return logs.slice(-count);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The median time of `run` over `times` runs, after a few to warm up, in milliseconds. */
function timed(run: () => unknown, times: number): number {
  for (let i = 0; i < 5; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** How long the trends screen's figures take, for each range, for a diary of `count` logs. */
export function figuresTime(count: number, days: 7 | 30 | 90): number {
  const logs = generatedDiary(count);
  return timed(() => trendsSummary(logs, days, NOW), 30);
}

// Six months old on the first day: the age table's window is 150 to 210 minutes, best at 180.
const BIRTH = new Date(NOW.getTime() - 183 * DAY - 30 * DAY);
/** Minutes from the best time at which each nap of the age-table diary begins, over and over. */
export const AGE_OFFSETS = [-35, -20, -10, -5, 0, 5, 10, 15, 25, 40];

/**
 * Thirty days of three naps, each begun at a known offset from the age table's best time after the
 * wake-up before it: 7 of every 10 within 20 minutes, the median 2.5 minutes late (rounded to 3).
 */
export function ageTableDiary(): TrendLog[] {
  const logs: TrendLog[] = [];
  let n = 0;
  for (let back = 30; back >= 1; back--) {
    const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - back);
    let wake = clock(day, '06:30');
    for (let nap = 0; nap < 3; nap++) {
      const plan = planDay({
        birthDate: BIRTH,
        lastWake: wake,
        now: wake,
        asleepSince: null,
        diary: [],
        learn: false,
      });
      const bestAt = plan.sleeps[0]!.best;
      const startAt = new Date(bestAt.getTime() + AGE_OFFSETS[n++ % AGE_OFFSETS.length]! * MINUTE);
      const endAt = new Date(startAt.getTime() + 60 * MINUTE);
      logs.push({
        clientId: `a-${back}-${nap}`,
        startAt,
        endAt,
        kind: 'nap',
        prediction: { bestAt, basis: 'age' },
      });
      wake = endAt;
    }
  }
  return logs;
}

/**
 * A baby whose own windows run 150 minutes (± up to 10), half an hour under the age table's best: each
 * nap carries the best time the app would have shown with learning on, read from the week before it.
 */
export function ownWindowDiary(): TrendLog[] {
  const logs: TrendLog[] = [];
  const jitter = [-10, 5, 0, 10, -5, 0];
  let n = 0;
  for (let back = 30; back >= 1; back--) {
    const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - back);
    const nightEnd = clock(day, '06:30');
    logs.push({
      clientId: `o-${back}-night`,
      startAt: new Date(nightEnd.getTime() - 11 * 60 * MINUTE),
      endAt: nightEnd,
      kind: 'night',
    });
    let wake = nightEnd;
    for (let nap = 0; nap < 3; nap++) {
      const diary: DiarySleep[] = logs
        .filter((log) => log.endAt !== null && log.endAt <= wake)
        .map((log) => ({ startAt: log.startAt, endAt: log.endAt!, kind: log.kind ?? 'nap' }));
      const plan = planDay({
        birthDate: BIRTH,
        lastWake: wake,
        now: wake,
        asleepSince: null,
        diary,
        learn: true,
      });
      const next = plan.sleeps[0]!;
      const startAt = new Date(wake.getTime() + (150 + jitter[n++ % jitter.length]!) * MINUTE);
      const endAt = new Date(startAt.getTime() + 60 * MINUTE);
      logs.push({
        clientId: `o-${back}-${nap}`,
        startAt,
        endAt,
        kind: 'nap',
        prediction: { bestAt: next.best, basis: next.basis },
      });
      wake = endAt;
    }
  }
  return logs;
}

const record = (figure: BasisAccuracy | null) =>
  figure === null
    ? 'none'
    : `${figure.onTime} of ${figure.sleeps} within 20 min (${((figure.onTime / figure.sleeps) * 100).toFixed(0)} %), median ${figure.medianMinutes > 0 ? '+' : ''}${figure.medianMinutes} min`;

/** The bench's rows for the trends: each a figure, this app's value, what it stands beside, and a ratio. */
export function trendsRows(): (string | number)[][] {
  const rows: (string | number)[][] = [];
  for (const days of [7, 30, 90] as const) {
    const large = figuresTime(7_300, days);
    const small = figuresTime(30, days);
    rows.push([
      `Trends: the ${days}-day figures and the ${days} days before (the screen's work after its first frame), 7,300 logs, in Node, median`,
      `${large.toFixed(1)} ms`,
      `30 logs ${small.toFixed(2)} ms`,
      `${(large / small).toFixed(1)}×`,
    ]);
  }
  const month = lastDays(30, NOW);
  const diary = ageTableDiary();
  const age = predictionAccuracy(diary, month);
  // What the offsets say it must be: each offset as often as the others, the median between the middle two.
  const offsets = diary.map((_log, i) => AGE_OFFSETS[i % AGE_OFFSETS.length]!).sort((a, b) => a - b);
  const middle = offsets.length / 2;
  const expected: BasisAccuracy = {
    sleeps: offsets.length,
    onTime: offsets.filter((minutes) => Math.abs(minutes) <= 20).length,
    medianMinutes: Math.round((offsets[middle - 1]! + offsets[middle]!) / 2),
  };
  rows.push([
    `Prediction record, age-table diary (naps begun at ${AGE_OFFSETS.join(', ')} min from the best time, in turn)`,
    record(age.age),
    `expected ${record(expected)}`,
    '',
  ]);
  const own = predictionAccuracy(ownWindowDiary(), month);
  rows.push([
    "Prediction record, a baby whose windows run 150 min against the table's 180: the learned windows",
    `learned ${record(own.diary)}`,
    `age table ${record(own.age)}`,
    '',
  ]);
  return rows;
}
