import { DAY_MS, MINUTE_MS } from '@/core/time/units';

import type { WakeWindow } from './WakeWindow';

export type SleepKind = 'nap' | 'night';

/** A completed sleep from the diary, with its kind already decided (by the rule or by hand). */
export interface DiarySleep {
  readonly startAt: Date;
  readonly endAt: Date;
  readonly kind: SleepKind;
  /**
   * A sleep of the night begun after a night waking (back asleep, not put down): the waking before it is
   * no wake window, and it is no bedtime.
   */
  readonly afterNightWaking?: boolean;
}

/**
 * Where a wake window sits in the baby's day: 0 is the first after the night, 1 the one after the
 * first nap, and so on; `bedtime` is the last one, ending in the night's sleep.
 */
export type WindowPosition = number | 'bedtime';

export interface ObservedWindow {
  readonly position: WindowPosition;
  readonly minutes: number;
  /** How much it counts: recent days count more. */
  readonly weight: number;
}

/** A wake window learned from the diary, in whole minutes after a wake-up. */
export interface LearnedWindow {
  readonly minMinutes: number;
  readonly bestMinutes: number;
  readonly maxMinutes: number;
}

/** Only the last week of the diary is read. */
export const DIARY_DAYS = 7;
/** Fewer usable windows than this at a position and the age table holds there. */
export const MIN_WINDOWS = 5;
/** A window only counts when the sleep after it lasted at least this long. */
const MIN_FOLLOWING_SLEEP_MINUTES = 30;
/** Shorter windows are a stir between two sleeps, not a wake window. */
const MIN_WINDOW_MINUTES = 20;
/** A window this much longer than the age allows means a sleep is missing from the diary. */
const GAP_MARGIN_MINUTES = 90;
/** The learned window may leave the age table's range by this much on either side. */
const CLAMP_MARGIN_MINUTES = 30;
/** The learned earliest and latest bedtimes are never closer together than this. */
const MIN_SPREAD_MINUTES = 30;
/** A window's weight halves with every this many days of age. */
const HALF_LIFE_DAYS = 3;
/** Nap lengths are learned from this many naps at a position. */
const MIN_NAPS_FOR_LENGTH = 3;

export interface DiaryWalk {
  readonly windows: readonly ObservedWindow[];
  /** The position of the window now running, or null when the diary cannot tell (no night seen, a gap). */
  readonly currentPosition: number | null;
  /** Learned nap lengths in minutes, by the position of the window before the nap. */
  readonly napMinutes: ReadonlyMap<number, number>;
}

/**
 * Reads the wake windows of the last week out of the diary, whose sleeps come oldest first (by start).
 * `ageWindow` is the age table's window for the baby today: it decides which windows are too long to be
 * real.
 */
export function walkDiary(sleeps: readonly DiarySleep[], ageWindow: WakeWindow, now: Date): DiaryWalk {
  const since = now.getTime() - DIARY_DAYS * DAY_MS;
  const usable = sleeps.filter(
    (s) => s.endAt.getTime() > s.startAt.getTime() && s.endAt.getTime() <= now.getTime(),
  );
  const gapMinutes = ageWindow.maxMinutes + GAP_MARGIN_MINUTES;

  const windows: ObservedWindow[] = [];
  const napLengths = new Map<number, { minutes: number; weight: number }[]>();
  // Naps since the last night; null until a night is seen or after a gap in the diary.
  let position: number | null = null;
  for (let i = 0; i < usable.length; i++) {
    const sleep = usable[i]!;
    const previous = i > 0 ? usable[i - 1]! : null;
    const weight = 0.5 ** ((now.getTime() - sleep.startAt.getTime()) / DAY_MS / HALF_LIFE_DAYS);
    const minutes = previous ? (sleep.startAt.getTime() - previous.endAt.getTime()) / MINUTE_MS : 0;
    // A sleep that follows the last one after a short stir carries it on rather than starting another.
    const continues = previous !== null && minutes < MIN_WINDOW_MINUTES;
    if (previous) {
      const recent = sleep.startAt.getTime() >= since;
      if (minutes > gapMinutes) {
        position = null;
      } else if (
        recent &&
        minutes >= MIN_WINDOW_MINUTES &&
        durationMinutes(sleep) >= MIN_FOLLOWING_SLEEP_MINUTES &&
        // Waking between two parts of the night is not a wake window.
        !sleep.afterNightWaking &&
        !(previous.kind === 'night' && sleep.kind === 'night')
      ) {
        const at: WindowPosition | null = sleep.kind === 'night' ? 'bedtime' : position;
        if (at !== null) windows.push({ position: at, minutes, weight });
      }
      if (recent && !continues && sleep.kind === 'nap' && position !== null) {
        const list = napLengths.get(position) ?? [];
        list.push({ minutes: durationMinutes(sleep), weight });
        napLengths.set(position, list);
      }
    }
    if (sleep.kind === 'night') position = 0;
    else if (position !== null && !continues) position += 1;
  }

  // The window now running: the diary's last entry must be recent enough to count from.
  const last = usable[usable.length - 1];
  const running = last && (now.getTime() - last.endAt.getTime()) / MINUTE_MS <= gapMinutes ? position : null;

  const napMinutes = new Map<number, number>();
  for (const [at, list] of napLengths) {
    if (list.length >= MIN_NAPS_FOR_LENGTH) napMinutes.set(at, Math.round(weightedQuantile(list, 0.5)));
  }
  return { windows, currentPosition: running, napMinutes };
}

/**
 * The learned window at one position: the weighted median of what the diary shows there, clamped to
 * the age table's range widened by half an hour each side, with the weighted quartiles as its
 * earliest and latest (at least a quarter of an hour either side of it). Null with too few windows.
 */
export function learnedWindow(
  walk: DiaryWalk,
  position: WindowPosition,
  ageWindow: WakeWindow,
): LearnedWindow | null {
  const samples = walk.windows
    .filter((w) => w.position === position)
    .map((w) => ({ minutes: w.minutes, weight: w.weight }));
  if (samples.length < MIN_WINDOWS) return null;

  const low = Math.max(0, ageWindow.minMinutes - CLAMP_MARGIN_MINUTES);
  const high = ageWindow.maxMinutes + CLAMP_MARGIN_MINUTES;
  const clamp = (minutes: number, from = low, to = high) => Math.min(to, Math.max(from, Math.round(minutes)));

  // The best time keeps half the spread inside the range on each side, so that it always lies strictly
  // between the earliest and the latest, also against an edge.
  const half = MIN_SPREAD_MINUTES / 2;
  const best = clamp(weightedQuantile(samples, 0.5), low + half, high - half);
  const min = clamp(Math.min(weightedQuantile(samples, 0.25), best - half));
  const max = clamp(Math.max(weightedQuantile(samples, 0.75), best + half));
  return { minMinutes: min, bestMinutes: best, maxMinutes: max };
}

/**
 * The smallest value whose share of the total weight, counted from the smallest value up, reaches q.
 */
export function weightedQuantile(samples: readonly { minutes: number; weight: number }[], q: number): number {
  const sorted = samples.slice().sort((a, b) => a.minutes - b.minutes);
  const total = sorted.reduce((sum, s) => sum + s.weight, 0);
  let seen = 0;
  for (const sample of sorted) {
    seen += sample.weight;
    // A little slack so that rounding in the weights never skips the value that reaches q exactly.
    if (seen >= q * total - 1e-9) return sample.minutes;
  }
  return sorted[sorted.length - 1]!.minutes;
}

function durationMinutes(sleep: DiarySleep): number {
  return (sleep.endAt.getTime() - sleep.startAt.getTime()) / MINUTE_MS;
}
