/*
 * Exercises the rules that join sleeps into nights, for a finished diary and for a night still
 * running. Most cases sit on a boundary: 19:00 or 05:00, three hours awake, five hours asleep, or
 * a choice made by hand that overrides these. Logs go through the night builder and come out as
 * counts and minutes that can be checked by hand. Further cases cover which sleeps follow a
 * waking, the kind given to each sleep, and the state of a night at a given moment.
 */
import { backToSleeps, nightKindsOf, nightLabel, nightsOf, nightUnderWay, type NightLog } from './nights';

/** Local time on a day of September 2024 (the tests' zone is Tehran's; 31 شهریور is the 21st). */
const sep = (day: number, hhmm: string) =>
  new Date(2024, 8, day, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3)));
/**
 * The extras are spread last, so a case can replace the null kind or add a wakeKind.
 */
const log = (start: Date, end: Date | null, extra: Partial<NightLog> = {}): NightLog => ({
  startAt: start,
  endAt: end,
  kind: null,
  ...extra,
});

/**
 * Reduces each night to plain values. With `now` left null the diary is read as finished, so a
 * last wake-up with no sleep after it starts the day.
 */
const shape = (logs: readonly NightLog[], now: Date | null = null) =>
  nightsOf(logs, now).map((night) => ({
    label: nightLabel(night.evening),
    sleeps: night.sleeps.length,
    wakings: night.wakings,
    sleep: night.sleepMinutes,
    awake: night.wakingMinutes,
    ended: night.end !== null,
  }));

describe('nightsOf', () => {
  // In the first case 20:05 to 01:10 is 305 minutes and 01:40 to 06:30 is 290, with the 30 between
  // them counted as waking. Limits are exclusive: waking at exactly 05:00, or staying awake for
  // exactly three hours, ends the night. A sleep after such an end can open a night of its own,
  // and one starting before 05:00 takes the evening before, which is why two nights may share a
  // label.
  it.each<[string, NightLog[], ReturnType<typeof shape>]>([
    [
      'down 20:05, up 1:10, back at 1:40, up for the day 6:30: one night, one waking, across a month end',
      [log(sep(21, '20:05'), sep(22, '01:10')), log(sep(22, '01:40'), sep(22, '06:30'))],
      [{ label: 'شب ۳۱ شهریور', sleeps: 2, wakings: 1, sleep: 305 + 290, awake: 30, ended: true }],
    ],
    [
      'an evening sleep at 19:25 is the night, and its 19:50 wake-up a waking inside it',
      [log(sep(22, '19:25'), sep(22, '19:50')), log(sep(22, '20:30'), sep(23, '06:00'))],
      [{ label: 'شب ۱ مهر', sleeps: 2, wakings: 1, sleep: 25 + 570, awake: 40, ended: true }],
    ],
    [
      'a night first put down after midnight keeps the evening before',
      [log(sep(22, '00:30'), sep(22, '07:00'))],
      [{ label: 'شب ۳۱ شهریور', sleeps: 1, wakings: 0, sleep: 390, awake: 0, ended: true }],
    ],
    [
      'a wake-up at 5:00 or later starts the day, however soon the next sleep',
      [log(sep(21, '20:00'), sep(22, '05:00')), log(sep(22, '05:20'), sep(22, '06:30'))],
      [{ label: 'شب ۳۱ شهریور', sleeps: 1, wakings: 0, sleep: 540, awake: 0, ended: true }],
    ],
    [
      'three hours awake in the night start the day',
      [log(sep(21, '19:00'), sep(21, '23:00')), log(sep(22, '02:00'), sep(22, '04:00'))],
      [
        { label: 'شب ۳۱ شهریور', sleeps: 1, wakings: 0, sleep: 240, awake: 0, ended: true },
        { label: 'شب ۳۱ شهریور', sleeps: 1, wakings: 0, sleep: 120, awake: 0, ended: true },
      ],
    ],
    [
      'after a night waking the next sleep is the night’s whatever its hour; a nap and a marker are no part',
      [
        log(sep(21, '09:00'), sep(21, '10:00')),
        log(sep(21, '19:30'), sep(22, '04:40')),
        log(sep(22, '05:10'), sep(22, '05:10')),
        log(sep(22, '05:10'), sep(22, '06:40')),
      ],
      [{ label: 'شب ۳۱ شهریور', sleeps: 2, wakings: 1, sleep: 550 + 90, awake: 30, ended: true }],
    ],
    [
      'the parent’s choice wins: a 5:20 wake-up marked as the night’s, a 2:00 one marked as the day’s',
      [
        log(sep(21, '20:00'), sep(22, '05:20'), { wakeKind: 'night' }),
        log(sep(22, '05:40'), sep(22, '07:00')),
        log(sep(22, '20:00'), sep(23, '02:00'), { wakeKind: 'day' }),
        log(sep(23, '02:30'), sep(23, '04:00')),
      ],
      [
        { label: 'شب ۳۱ شهریور', sleeps: 2, wakings: 1, sleep: 560 + 80, awake: 20, ended: true },
        { label: 'شب ۱ مهر', sleeps: 1, wakings: 0, sleep: 360, awake: 0, ended: true },
        { label: 'شب ۱ مهر', sleeps: 1, wakings: 0, sleep: 90, awake: 0, ended: true },
      ],
    ],
    [
      'a wake-up marked as the night’s keeps the night going four hours later, whatever the next sleep',
      [
        log(sep(21, '19:00'), sep(21, '23:00'), { wakeKind: 'night' }),
        log(sep(22, '03:00'), sep(22, '05:00')),
      ],
      [{ label: 'شب ۳۱ شهریور', sleeps: 2, wakings: 1, sleep: 240 + 120, awake: 240, ended: true }],
    ],
    [
      'a sleep after a waking set to a nap by hand ends the night at the waking',
      [log(sep(21, '20:00'), sep(22, '04:00')), log(sep(22, '04:30'), sep(22, '06:00'), { kind: 'nap' })],
      [{ label: 'شب ۳۱ شهریور', sleeps: 1, wakings: 0, sleep: 480, awake: 0, ended: true }],
    ],
  ])('%s', (_case, logs, nights) => {
    // Comparing the whole list also catches a nap or a marker that wrongly forms a night of its
    // own.
    expect(shape(logs)).toEqual(nights);
  });

  it('names the sleeps that began after a night waking', () => {
    const first = log(sep(21, '19:00'), sep(21, '23:00'));
    const again = log(sep(21, '23:30'), sep(22, '06:00'));
    // The logs go in newest first, since nightsOf sorts them itself. The first sleep is left out
    // because it was put down, not put back.
    expect([...backToSleeps(nightsOf([again, first]))]).toEqual([again]);
  });

  it('reads the sleep after a night waking as the night’s and a daytime sleep as a nap', () => {
    const nap = log(sep(21, '14:00'), sep(21, '15:00'));
    const night = log(sep(21, '20:00'), sep(22, '04:30'));
    const backAt510 = log(sep(22, '05:10'), sep(22, '06:30'));
    // On its own the 05:10 sleep would be a nap: it starts after 05:00 and lasts 80 minutes. The
    // waking at 04:30, 40 minutes earlier, ties it to the night. The map is keyed by the log
    // objects, so lookups need these same references.
    const kinds = nightKindsOf([nap, night, backAt510]);
    expect([kinds.get(nap), kinds.get(night), kinds.get(backAt510)]).toEqual(['nap', 'night', 'night']);
  });
});

describe('nightUnderWay', () => {
  const down = log(sep(21, '20:05'), sep(22, '01:10'));
  // At 23:00 the sleep open since 17:30 has lasted five and a half hours, past the five-hour limit
  // for a nap, so it has become the night. At 04:10 the 01:10 waking has lasted exactly three
  // hours and no longer counts. The 05:45 waking is outside the night hours, but marked by hand it
  // holds for up to twelve hours.
  it.each<[string, NightLog[], Date, { wakingSince: Date | null; wakings: number } | null]>([
    [
      'a night sleep open',
      [log(sep(21, '20:05'), null)],
      sep(21, '23:00'),
      { wakingSince: null, wakings: 0 },
    ],
    [
      'a sleep open since 19:25',
      [log(sep(21, '19:25'), null)],
      sep(21, '19:40'),
      { wakingSince: null, wakings: 0 },
    ],
    ['a nap open at 16:00', [log(sep(21, '16:00'), null)], sep(21, '16:30'), null],
    [
      'a nap open since 17:30 and still going at 23:00',
      [log(sep(21, '17:30'), null)],
      sep(21, '23:00'),
      { wakingSince: null, wakings: 0 },
    ],
    ['woke at 1:10, 20 minutes ago', [down], sep(22, '01:30'), { wakingSince: sep(22, '01:10'), wakings: 1 }],
    ['woke at 1:10, three hours ago', [down], sep(22, '04:10'), null],
    ['woke at 5:45', [log(sep(21, '20:05'), sep(22, '05:45'))], sep(22, '05:50'), null],
    [
      'woke at 5:45, marked as a night waking',
      [log(sep(21, '20:05'), sep(22, '05:45'), { wakeKind: 'night' })],
      sep(22, '05:50'),
      { wakingSince: sep(22, '05:45'), wakings: 1 },
    ],
    [
      'woke at 1:10, marked as the day’s start',
      [log(sep(21, '20:05'), sep(22, '01:10'), { wakeKind: 'day' })],
      sep(22, '01:20'),
      null,
    ],
    ['woke from a nap at 17:00', [log(sep(21, '15:00'), sep(21, '17:00'))], sep(21, '17:10'), null],
  ])('%s', (_case, logs, now, expected) => {
    // The guard passes null through unchanged, so cases without a night under way compare against
    // null.
    const night = nightUnderWay(logs, now);
    expect(night && { wakingSince: night.wakingSince, wakings: night.wakings }).toEqual(expected);
  });

  it('counts the waking under way into the night’s waking minutes, not its sleep', () => {
    // From 01:10 to 01:35 is 25 minutes of waking, while the sleep stays at the 305 minutes from
    // 20:05 to 01:10.
    const night = nightUnderWay([down], sep(22, '01:35'));
    expect(night && [night.sleepMinutes, night.wakingMinutes]).toEqual([305, 25]);
  });
});
