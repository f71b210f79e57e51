import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DAY_MS, MINUTE_MS } from '@/core/time/units';
import { formatTimePersian } from '@/shared/utils';

import { nextSleepOf, planDay, type PlanInput } from './dayPlan';
import type { DiarySleep } from './personalWindow';
import { WakeWindowCalculator } from './WakeWindowCalculator';

// Local times (the tests run 3 h 30 min ahead of UTC, no daylight saving).
const at = (day: number, hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2026, 2, day, h, m);
};
const minutesAfter = (from: Date, to: Date) => (to.getTime() - from.getTime()) / MINUTE_MS;
const time = (t: Date) => formatTimePersian(t);

/**
 * A diary as a small table: each day's sleeps as "HH:MM-HH:MM", the night's sleep marked with a
 * trailing "n" and running into the next morning.
 */
function diary(days: Record<number, string[]>): DiarySleep[] {
  return Object.entries(days).flatMap(([day, sleeps]) =>
    sleeps.map((entry) => {
      const night = entry.endsWith('n');
      const [from, to] = entry.replace(/n$/, '').split('-') as [string, string];
      const start = at(Number(day), from);
      const endDay = night && to < from ? Number(day) + 1 : Number(day);
      return { startAt: start, endAt: at(endDay, to), kind: night ? 'night' : 'nap' } as DiarySleep;
    }),
  );
}

// A four-month-old (age table 135 to 180 minutes, best 158) whose windows run about 130 minutes.
const BIRTH_4M = new Date(2025, 10, 1, 10, 0);
const shortWindowsDay = ['08:40-09:40', '11:50-12:50', '15:00-15:45', '17:55-06:30n'];
const shortWeek = (from: number, to: number) =>
  Object.fromEntries(Array.from({ length: to - from + 1 }, (_, i) => [from + i, shortWindowsDay]));
// The night of the 13th ends at 06:30 on the 14th; "now" is the 14th.
const NOW = at(14, '07:30');
const LAST_WAKE = at(14, '06:30');
const base = (overrides: Partial<PlanInput> = {}): PlanInput => ({
  birthDate: BIRTH_4M,
  lastWake: LAST_WAKE,
  now: NOW,
  asleepSince: null,
  diary: diary(shortWeek(7, 13)),
  learn: true,
  ...overrides,
});
const calculator = new WakeWindowCalculator();
/** The card's next sleep while the baby is awake. */
const predictNextSleep = (input: PlanInput) => nextSleepOf(planDay({ ...input, asleepSince: null }))!;

describe('the next sleep of a plan', () => {
  it('learns a shorter first window from the week and moves the best time earlier by about as much', () => {
    const table = calculator.calculate(BIRTH_4M, LAST_WAKE, NOW);
    const next = predictNextSleep(base());
    expect(next.basis).toBe('diary');
    expect(next.kind).toBe('nap');
    expect(minutesAfter(LAST_WAKE, next.result.sweetSpot)).toBe(130);
    expect(minutesAfter(next.result.sweetSpot, table.sweetSpot)).toBe(28);
    // Every window was the same, so the spread is the half hour it may never go below.
    expect(minutesAfter(next.result.earliest, next.result.latest)).toBe(30);
    expect(next.result.earliest.getTime()).toBeLessThanOrEqual(next.result.sweetSpot.getTime());
  });

  it('is not moved by a nap missing from yesterday, the day that counts most', () => {
    const week = shortWeek(7, 13);
    // Without the morning nap the first window of the 13th looks five hours long.
    week[13] = ['11:50-12:50', '15:00-15:45', '17:55-06:30n'];
    expect(predictNextSleep(base({ diary: diary(week) })).result).toEqual(predictNextSleep(base()).result);
  });

  it.each([
    ['four days of diary (too few windows)', diary(shortWeek(10, 13)), true],
    ['the learning switched off', diary(shortWeek(7, 13)), false],
    ['an empty diary', [], true],
  ])('keeps exactly the age table with %s', (_name, entries, learn) => {
    const next = predictNextSleep(base({ diary: entries, learn }));
    expect(next.basis).toBe('age');
    expect(next.result).toEqual(calculator.calculate(BIRTH_4M, LAST_WAKE, NOW));
  });

  it.each([
    // Three weeks old: the table says 30 to 90 minutes; this baby stays awake 150.
    [
      'past the table',
      new Date(2026, 1, 20, 10, 0),
      ['09:00-10:00', '12:30-13:30', '16:00-17:00', '19:30-06:30n'],
      [90, 105, 120],
    ],
    // Four months old: the table says 135 to 180; this baby sleeps again after an hour.
    [
      'short of the table',
      BIRTH_4M,
      ['07:30-08:30', '09:30-10:30', '11:30-12:30', '13:30-06:30n'],
      [105, 120, 135],
    ],
  ])(
    'clamps windows that run far %s to the range widened by half an hour, the best time strictly inside',
    (_case, birthDate, day, [earliest, best, latest]) => {
      const week = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [7 + i, day]));
      const next = predictNextSleep(base({ birthDate, diary: diary(week) }));
      expect(next.basis).toBe('diary');
      expect(
        [next.result.earliest, next.result.sweetSpot, next.result.latest].map((t) =>
          minutesAfter(LAST_WAKE, t),
        ),
      ).toEqual([earliest, best, latest]);
    },
  );

  it.each([
    ['a nap', at(14, '09:00'), at(14, '08:40')],
    ['the night', at(14, '21:00'), at(14, '20:00')],
  ])('is none while the baby sleeps (%s)', (_name, now, asleepSince) => {
    expect(nextSleepOf(planDay(base({ now, asleepSince })))).toBeNull();
  });

  it('speaks of the night when the next sleep falls in the evening', () => {
    const evening = predictNextSleep(base({ lastWake: at(14, '17:45'), now: at(14, '18:00'), diary: [] }));
    expect(evening.kind).toBe('night');
    expect(evening.result).toEqual(calculator.calculate(BIRTH_4M, at(14, '17:45'), at(14, '18:00')));
  });
});

describe('planDay', () => {
  it("plans a four-month-old's day from a 07:00 wake-up: three naps, then an evening bedtime", () => {
    const plan = planDay(base({ lastWake: at(14, '07:00'), now: at(14, '09:00'), diary: [] }));
    expect(plan.expectedWake).toBeNull();
    expect(plan.sleeps.map((s) => [s.kind, time(s.earliest), time(s.best), time(s.latest)])).toEqual([
      ['nap', '۰۹:۱۵', '۰۹:۳۸', '۱۰:۰۰'],
      ['nap', '۱۲:۵۳', '۱۳:۱۶', '۱۳:۳۸'],
      ['nap', '۱۶:۳۱', '۱۶:۵۴', '۱۷:۱۶'],
      ['night', '۲۰:۰۹', '۲۰:۳۲', '۲۰:۵۴'],
    ]);
  });

  it('starts from the expected end of a nap under way, with the nap length the diary shows', () => {
    const plan = planDay(base({ now: at(14, '09:00'), asleepSince: at(14, '08:40') }));
    // The week's first naps all lasted an hour.
    expect(time(plan.expectedWake!)).toBe('۰۹:۴۰');
    expect(plan.sleeps[0]).toMatchObject({ kind: 'nap', basis: 'diary' });
    expect(time(plan.sleeps[0]!.best)).toBe('۱۱:۵۰');
    expect(plan.sleeps[plan.sleeps.length - 1]!.kind).toBe('night');
  });

  it('plans on from now when the nap has run past its usual length', () => {
    // Asleep since 08:40; the week's first naps lasted an hour, but at 10:10 the baby still sleeps.
    const plan = planDay(base({ now: at(14, '10:10'), asleepSince: at(14, '08:40') }));
    expect(plan.expectedWake).toEqual(at(14, '10:10'));
    expect(time(plan.sleeps[0]!.best)).toBe('۱۲:۲۰');
  });

  it('plans a baby born ten weeks early by its corrected age: window, nap count and nap length', () => {
    const due = new Date(BIRTH_4M.getTime() + 70 * DAY_MS);
    const day = { lastWake: at(14, '07:00'), now: at(14, '09:00'), diary: [] };
    const corrected = planDay(base({ ...day, dueDate: due }));
    expect(corrected).toEqual(planDay(base({ ...day, birthDate: due })));
    // Two months old by the corrected count: a shorter window and a nap more than at four months.
    expect(corrected.sleeps.length).toBeGreaterThan(planDay(base(day)).sleeps.length);
  });

  it('plans nothing once the night has begun', () => {
    expect(planDay(base({ now: at(14, '21:00'), asleepSince: at(14, '20:00') })).sleeps).toEqual([]);
  });
});

// Date's local fields follow the zone the process started in, so other zones run in a child process.
describe.each(['UTC', 'America/New_York'])('in %s, across a change of the clocks', (zone) => {
  it('learns elapsed minutes, not clock readings', () => {
    const modulePath = path.join(__dirname, 'dayPlan.ts');
    // New York moves its clocks forward early on 8 March 2026; the diary runs across it.
    const script = `
      const { nextSleepOf, planDay } = require(${JSON.stringify(modulePath)});
      const local = (d, h, m) => new Date(2026, 2, d, h, m);
      const diary = [];
      for (let d = 4; d <= 10; d++) {
        const wake = local(d, 6, 30);
        const sleeps = [[wake.getTime() + 130 * 60e3, 60], [0, 60], [0, 45]];
        let end = wake.getTime();
        for (const [, length] of sleeps) {
          const start = end + 130 * 60e3;
          diary.push({ startAt: new Date(start), endAt: new Date(start + length * 60e3), kind: 'nap' });
          end = start + length * 60e3;
        }
        diary.push({ startAt: new Date(end + 130 * 60e3), endAt: local(d + 1, 6, 30), kind: 'night' });
      }
      const lastWake = local(11, 6, 30);
      const next = nextSleepOf(planDay({
        birthDate: local(-125, 10, 0), lastWake, now: local(11, 7, 0), asleepSince: null, diary, learn: true,
      }));
      process.stdout.write(JSON.stringify({
        offset: new Date(2026, 0, 1).getTimezoneOffset(),
        basis: next.basis,
        best: (next.result.sweetSpot.getTime() - lastWake.getTime()) / 60e3,
      }));`;
    const output = JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      }),
    );
    expect(output).toEqual({ offset: zone === 'UTC' ? 0 : 300, basis: 'diary', best: 130 });
  }, 30_000);
});
