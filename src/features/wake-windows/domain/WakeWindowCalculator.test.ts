import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DAY_MS, MINUTE_MS } from '@/core/time/units';
import { formatTimePersian } from '@/shared/utils';

import { SleepWindowState, sleepStateFor } from './sleepWindowState';
import { WakeWindow } from './WakeWindow';
import { WakeWindowCalculator } from './WakeWindowCalculator';

// Birth late in the UTC day, so that a count of calendar days in any zone near UTC disagrees with a
// count of 24-hour periods on the last millisecond before each birthday-time.
const BIRTH = new Date('2024-01-05T20:00:00.000Z');
const at = (days: number, ms = 0) => new Date(BIRTH.getTime() + days * DAY_MS + ms);

const calculator = new WakeWindowCalculator();

// The windows by age, each row probed at its first and its last millisecond.
// [row, first day, last day, min, max, mid]
const windowsByAge: [string, number, number, number, number, number][] = [
  ['weeks 0 to 2', 0, 20, 30, 60, 45],
  ['week 3', 21, 27, 30, 90, 60],
  ['week 4', 28, 34, 45, 75, 60],
  ['week 5', 35, 41, 45, 90, 68],
  ['week 6', 42, 48, 60, 90, 75],
  ['week 7', 49, 55, 60, 100, 80],
  ['week 8', 56, 62, 60, 105, 83],
  ['week 9', 63, 69, 60, 110, 85],
  ['week 10', 70, 76, 75, 115, 95],
  ['weeks 11 to 12', 77, 90, 75, 120, 98],
  ['week 13 (no row of its own)', 91, 97, 75, 120, 98],
  ['week 14 (no row of its own)', 98, 104, 75, 120, 98],
  ['week 15 (no row of its own)', 105, 111, 75, 120, 98],
  ['week 16', 112, 118, 100, 150, 125],
  ['week 17 up to month 5', 119, 182, 135, 180, 158],
  ['months 6 and 7', 183, 243, 150, 210, 180],
  ['month 8', 244, 273, 165, 225, 195],
  ['month 9', 274, 304, 180, 240, 210],
  ['month 10', 305, 334, 200, 270, 235],
  ['month 11', 335, 365, 220, 300, 260],
  ['month 12', 366, 395, 240, 330, 285],
  ['month 13', 396, 426, 250, 335, 293],
  ['month 14', 427, 456, 260, 340, 300],
  ['month 15', 457, 487, 270, 345, 308],
  ['month 16', 488, 517, 280, 350, 315],
  ['month 17', 518, 547, 290, 355, 323],
  ['month 18 and older', 548, 3650, 300, 360, 330],
];

// [case, age as (days, extra ms), weeks, months]
const ageBoundaries: [string, number, number, number, number][] = [
  ['at birth', 0, 0, 0, 0],
  ['6 days 23 hours', 6, 23 * 60 * MINUTE_MS, 0, 0],
  ['exactly 7 days', 7, 0, 1, 0],
  ['1 ms before day 92', 92, -1, 13, 2],
  ['day 92', 92, 0, 13, 3],
  ['day 118', 118, 0, 16, 3],
  ['day 119', 119, 0, 17, 3],
  ['day 121', 121, 0, 17, 3],
  ['day 122', 122, 0, 17, 4],
  ['day 152', 152, 0, 21, 4],
  ['day 153', 153, 0, 21, 5],
  ['day 182', 182, 0, 26, 5],
  ['day 183', 183, 0, 26, 6],
  ['day 213', 213, 0, 30, 6],
  ['day 304', 304, 0, 43, 9],
  ['day 305', 305, 0, 43, 10],
  ['day 548', 548, 0, 78, 18],
  ['day 578', 578, 0, 82, 18],
  ['birth 1 ms in the future', 0, -1, 0, 0],
  ['birth a year in the future', -365, 0, 0, 0],
];

type Probe = { name: string; now: number; weeks?: number; months?: number; window?: number[] };

const probes: Probe[] = [
  ...windowsByAge.flatMap(([row, first, last, min, max, mid]) => [
    { name: `${row}, first ms (day ${first})`, now: at(first).getTime(), window: [min, max, mid] },
    { name: `${row}, last ms (day ${last})`, now: at(last + 1, -1).getTime(), window: [min, max, mid] },
  ]),
  ...ageBoundaries.map(([name, days, ms, weeks, months]) => ({
    name,
    now: at(days, ms).getTime(),
    weeks,
    months,
  })),
];

// Just before a daylight-saving change where that applies: minutes must still be elapsed minutes.
const LAST_WAKE = new Date('2024-03-10T06:30:00.000Z');

type Outcome = { weeks: number; months: number; window: number[]; offsets: number[] };

function outcome(now: number): Outcome {
  const result = calculator.calculate(BIRTH, LAST_WAKE, new Date(now));
  return {
    weeks: calculator.ageInWeeks(BIRTH, new Date(now)),
    months: calculator.ageInMonths(BIRTH, new Date(now)),
    window: [result.window.minMinutes, result.window.maxMinutes, result.window.midMinutes],
    offsets: [result.earliest, result.sweetSpot, result.latest].map(
      (t) => (t.getTime() - LAST_WAKE.getTime()) / MINUTE_MS,
    ),
  };
}

function expectOutcome(probe: Probe, got: Outcome) {
  const expected: Partial<Outcome> = {};
  if (probe.weeks !== undefined) expected.weeks = probe.weeks;
  if (probe.months !== undefined) expected.months = probe.months;
  if (probe.window) {
    expected.window = probe.window;
    expected.offsets = [probe.window[0]!, probe.window[2]!, probe.window[1]!];
  }
  expect({ probe: probe.name, ...got }).toMatchObject({ probe: probe.name, ...expected });
}

describe('WakeWindowCalculator, in this run’s zone (3 h 30 min ahead of UTC)', () => {
  it('really runs 3 h 30 min ahead of UTC', () => {
    expect(BIRTH.getTimezoneOffset()).toBe(-210);
  });

  it.each(probes.map((p) => [p.name, p] as const))('%s', (_name, probe) => {
    expectOutcome(probe, outcome(probe.now));
  });
});

// Date's local fields follow the zone the process started in, so other zones run in a child process.
describe.each(['UTC', 'America/New_York'])('WakeWindowCalculator in %s', (zone) => {
  let results: { offset: number; outcomes: Outcome[] };

  beforeAll(() => {
    const calculatorModule = path.join(__dirname, 'WakeWindowCalculator.ts');
    const script = `
      const { WakeWindowCalculator } = require(${JSON.stringify(calculatorModule)});
      const c = new WakeWindowCalculator();
      const [birth, lastWake, nows] = JSON.parse(process.argv[1]);
      const b = new Date(birth), w = new Date(lastWake);
      const outcomes = nows.map((now) => {
        const n = new Date(now), r = c.calculate(b, w, n);
        return {
          weeks: c.ageInWeeks(b, n),
          months: c.ageInMonths(b, n),
          window: [r.window.minMinutes, r.window.maxMinutes, r.window.midMinutes],
          offsets: [r.earliest, r.sweetSpot, r.latest].map((t) => (t.getTime() - w.getTime()) / 60000),
        };
      });
      process.stdout.write(JSON.stringify({ offset: b.getTimezoneOffset(), outcomes }));`;
    const input = JSON.stringify([BIRTH.getTime(), LAST_WAKE.getTime(), probes.map((p) => p.now)]);
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script, input], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    results = JSON.parse(output);
  }, 30_000);

  it('really runs in that zone', () => {
    expect(results.offset).toBe(zone === 'UTC' ? 0 : 300);
  });

  it('gives the same ages and windows as everywhere else', () => {
    probes.forEach((probe, i) => expectOutcome(probe, results.outcomes[i]!));
  });
});

describe('calculate', () => {
  // A wake-up at 10:00 local with the week-10 window of 75 to 115 minutes.
  const wake = new Date('2024-03-16T06:30:00.000Z');
  const now = at(70);
  const result = calculator.calculate(BIRTH, wake, now);

  it('places the bedtimes after the last wake-up', () => {
    expect(result.window).toEqual(new WakeWindow(75, 115));
    expect([result.earliest, result.sweetSpot, result.latest].map((t) => formatTimePersian(t))).toEqual([
      '۱۱:۱۵',
      '۱۱:۳۵',
      '۱۱:۵۵',
    ]);
  });

  it('uses the birth date only for the age and the wake-up only for the times', () => {
    const later = calculator.calculate(BIRTH, new Date(wake.getTime() + 10 * MINUTE_MS), now);
    expect(later.window).toEqual(result.window);
    expect(later.sweetSpot.getTime() - result.sweetSpot.getTime()).toBe(10 * MINUTE_MS);
  });
});

describe('sleepStateFor', () => {
  const wake = new Date('2024-03-16T06:30:00.000Z');
  const result = calculator.calculate(BIRTH, wake, at(70));
  const earliest = result.earliest.getTime();
  const latest = result.latest.getTime();

  it.each([
    ['1 ms before earliest', earliest - 1, SleepWindowState.before],
    ['exactly earliest', earliest, SleepWindowState.inside],
    ['the best bedtime', result.sweetSpot.getTime(), SleepWindowState.inside],
    ['exactly latest', latest, SleepWindowState.inside],
    ['1 ms after latest', latest + 1, SleepWindowState.past],
  ])('%s', (_name, now, state) => {
    expect(sleepStateFor(new Date(now), result)).toBe(state);
  });

  it('is past when the last wake-up is the birth itself, and before when it lies ahead', () => {
    const now = at(200);
    expect(sleepStateFor(now, calculator.calculate(BIRTH, BIRTH, now))).toBe(SleepWindowState.past);
    const ahead = new Date(now.getTime() + 5 * MINUTE_MS);
    expect(sleepStateFor(now, calculator.calculate(BIRTH, ahead, now))).toBe(SleepWindowState.before);
  });

  it('keeps the order the dashboard compares', () => {
    expect([SleepWindowState.before, SleepWindowState.inside, SleepWindowState.past]).toEqual([0, 1, 2]);
  });
});

describe('WakeWindow', () => {
  it.each([
    [45, 90, 68],
    [60, 105, 83],
    [135, 180, 158],
    [-90, -45, -68],
  ])('%i to %i has mid %i (halves away from zero)', (min, max, mid) => {
    expect(new WakeWindow(min, max).midMinutes).toBe(mid);
  });
});
