import { addMinutes, DAY_MS } from '@/core/time/units';
import { isNightSleep } from '@/features/sleep-logs/domain/nights';

import { ageCountedFrom } from './correctedAge';
import { napNormFor } from './napsByAge';
import {
  learnedWindow,
  walkDiary,
  weightedQuantile,
  DIARY_DAYS,
  type DiaryWalk,
  type DiarySleep,
  type SleepKind,
  type WindowPosition,
} from './personalWindow';
import { SweetSpotResult } from './SweetSpotResult';
import { WakeWindow } from './WakeWindow';
import { WakeWindowCalculator } from './WakeWindowCalculator';

/** Whether a time came from the baby's own diary or from the age table alone. */
export type PredictionBasis = 'diary' | 'age';

/** One sleep still to come today: a nap, or the night's bedtime window. */
export interface PlannedSleep {
  readonly kind: SleepKind;
  readonly earliest: Date;
  readonly best: Date;
  readonly latest: Date;
  readonly basis: PredictionBasis;
  /** What it was planned with after the wake-up before it: the age table's window or the learned one. */
  readonly window: WakeWindow;
}

export interface DayPlan {
  /** While the baby naps: when the nap is expected to end; null while the baby is awake. */
  readonly expectedWake: Date | null;
  /** The naps still expected today, then the bedtime window; empty once the night has begun. */
  readonly sleeps: readonly PlannedSleep[];
  /**
   * True while the night runs (asleep for the night, or up in a night waking): nothing is planned before
   * the morning wake-up, so there is no next sleep to count down to or to remind of.
   */
  readonly night: boolean;
}

export interface PlanInput {
  readonly birthDate: Date;
  /** The due date, for a baby born early: the window and the naps follow the corrected age. */
  readonly dueDate?: Date | null;
  /** The last wake-up: the end of the latest completed entry (a wake-up marker among them). */
  readonly lastWake: Date;
  readonly now: Date;
  /** When the sleep under way began; null while the baby is awake. */
  readonly asleepSince: Date | null;
  /**
   * Whether the sleep under way is the night's, as the diary's nights decide (a sleep after a night waking
   * is, whatever its hour); left out, it is read from the sleep alone by the same rule.
   */
  readonly asleepAtNight?: boolean;
  /** True while the baby is up in a night waking (`lastWake` is its start): the night is not over. */
  readonly nightWaking?: boolean;
  /** Completed sleeps of the last days, oldest first (by start); older ones are ignored. */
  readonly diary: readonly DiarySleep[];
  /** False keeps every time on the age table, whatever the diary holds. */
  readonly learn: boolean;
}

export interface NextSleep {
  readonly result: SweetSpotResult;
  readonly basis: PredictionBasis;
  readonly kind: SleepKind;
}

// Times of day are counted from noon, so that an evening and the small hours after it stay in order.
const NOON = 12 * 60;
const DEFAULT_BEDTIME = 19 * 60;
/** The night is over by this time of day, whatever the bedtime. */
const MORNING = 5 * 60;
/** Once the usual naps are done, a nap this close to bedtime is not planned. */
const BEDTIME_REACH_MINUTES = 90;
/** Bedtime is learned from this many nights. */
const MIN_NIGHTS_FOR_BEDTIME = 3;
const MAX_PLANNED_NAPS = 8;

const calculator = new WakeWindowCalculator();
const NO_DIARY: DiaryWalk = { windows: [], currentPosition: null, napMinutes: new Map() };

/** The rest of the day: the expected naps and the bedtime window. */
export function planDay(input: PlanInput): DayPlan {
  const { now, asleepSince } = input;
  const ageFrom = ageCountedFrom(input.birthDate, input.dueDate, now);
  const ageWindow = calculator.calculate(ageFrom, now, now).window;
  const norm = napNormFor(ageFrom, now);
  // While a nap is under way, the diary is read as it stood when the baby fell asleep.
  const readAt = asleepSince ?? now;
  const walk = input.learn ? walkDiary(input.diary, ageWindow, readAt) : NO_DIARY;
  const bedtime = (input.learn ? learnedBedtime(input.diary, now) : null) ?? DEFAULT_BEDTIME;

  let position = walk.currentPosition;
  let wake = input.lastWake;
  let expectedWake: Date | null = null;
  if (asleepSince === null ? input.nightWaking : nightUnderWay(asleepSince, input)) {
    return { expectedWake: null, sleeps: [], night: true };
  }
  if (asleepSince) {
    // A nap that has run past its usual length ends no earlier than now.
    const usualEnd = addMinutes(asleepSince, napLength(walk, position, norm.napMinutes));
    expectedWake = usualEnd.getTime() > now.getTime() ? usualEnd : now;
    wake = expectedWake;
    position = position === null ? null : position + 1;
  }

  const sleeps: PlannedSleep[] = [];
  for (let planned = 0; planned < MAX_PLANNED_NAPS; planned++) {
    if (planned >= norm.maxNaps || (position !== null && position >= norm.maxNaps)) break;
    const nap = sleepAfter(wake, walk, position ?? null, ageWindow, 'nap');
    if (isNightTime(nap.best, bedtime)) break;
    const napsDone = position !== null && position >= norm.naps;
    if (napsDone && minutesOfDayFromNoon(nap.best) >= fromNoon(bedtime) - BEDTIME_REACH_MINUTES) break;
    sleeps.push(nap);
    wake = addMinutes(nap.best, napLength(walk, position, norm.napMinutes));
    position = position === null ? null : position + 1;
  }
  sleeps.push(sleepAfter(wake, walk, 'bedtime', ageWindow, 'night'));
  return { expectedWake, sleeps, night: false };
}

// The same rule as history's: a sleep begun from 19:00 or running past five hours is the night, whatever
// the learned bedtime (a 19:25 bedtime is no nap that ends at 20:25).
function nightUnderWay(asleepSince: Date, input: PlanInput): boolean {
  return input.asleepAtNight ?? isNightSleep({ startAt: asleepSince, endAt: null }, input.now);
}

/**
 * The next sleep as the card shows it, from a plan made while the baby is awake; null for a plan made
 * during a sleep. With nothing learned this is the age table's result for the last wake-up, exactly.
 */
export function nextSleepOf(plan: DayPlan): NextSleep | null {
  const next = plan.expectedWake === null ? plan.sleeps[0] : undefined;
  if (!next) return null;
  return {
    result: new SweetSpotResult(next.best, next.earliest, next.latest, next.window),
    basis: next.basis,
    kind: next.kind,
  };
}

/** Whether `t` falls between the bedtime and the morning (local time): no nap is planned there. */
export function isNightTime(t: Date, bedtimeMinutes: number = DEFAULT_BEDTIME): boolean {
  const at = minutesOfDayFromNoon(t);
  return at >= fromNoon(bedtimeMinutes) && at < fromNoon(MORNING);
}

/** The baby's usual bedtime (minutes after local midnight) from the last week's nights; null with too few. */
export function learnedBedtime(diary: readonly DiarySleep[], now: Date): number | null {
  const since = now.getTime() - DIARY_DAYS * DAY_MS;
  const nights = diary
    .filter(
      (s) =>
        s.kind === 'night' &&
        !s.afterNightWaking &&
        s.startAt.getTime() >= since &&
        s.startAt.getTime() <= now.getTime(),
    )
    .map((s) => ({ minutes: minutesOfDayFromNoon(s.startAt), weight: 1 }));
  if (nights.length < MIN_NIGHTS_FOR_BEDTIME) return null;
  return (weightedQuantile(nights, 0.5) + NOON) % (24 * 60);
}

function sleepAfter(
  wake: Date,
  walk: DiaryWalk,
  position: WindowPosition | null,
  ageWindow: WakeWindow,
  kind: SleepKind,
): PlannedSleep {
  const learned = position === null ? null : learnedWindow(walk, position, ageWindow);
  if (learned) {
    return {
      kind,
      earliest: addMinutes(wake, learned.minMinutes),
      best: addMinutes(wake, learned.bestMinutes),
      latest: addMinutes(wake, learned.maxMinutes),
      basis: 'diary',
      window: new WakeWindow(learned.minMinutes, learned.maxMinutes),
    };
  }
  return {
    kind,
    earliest: addMinutes(wake, ageWindow.minMinutes),
    best: addMinutes(wake, ageWindow.midMinutes),
    latest: addMinutes(wake, ageWindow.maxMinutes),
    basis: 'age',
    window: ageWindow,
  };
}

function napLength(walk: DiaryWalk, position: number | null, usual: number): number {
  return (position === null ? undefined : walk.napMinutes.get(position)) ?? usual;
}

function fromNoon(minutesOfDay: number): number {
  return (minutesOfDay - NOON + 24 * 60) % (24 * 60);
}

function minutesOfDayFromNoon(t: Date): number {
  return fromNoon(t.getHours() * 60 + t.getMinutes());
}
