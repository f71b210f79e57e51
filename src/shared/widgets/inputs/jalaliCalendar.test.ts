import {
  addMonths,
  canGoNext,
  canGoPrev,
  daysInMonth,
  firstWeekdayIndex,
  isDayDisabled,
  jalaliDay,
  jalaliDayToLocalNoon,
  monthCells,
  toJalaliMoment,
  type JalaliMoment,
} from './jalaliCalendar';

// The independent reference: the runtime's own Persian calendar (ICU), read day by day in UTC.
const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  timeZone: 'UTC',
});

function intlJalali(utcNoon: Date): { jy: number; jm: number; jd: number } {
  const parts = Object.fromEntries(persian.formatToParts(utcNoon).map((p) => [p.type, p.value]));
  return { jy: Number(parts.year), jm: Number(parts.month), jd: Number(parts.day) };
}

const DAY = 86_400_000;

describe('month geometry against the runtime Persian calendar', () => {
  // Jalali 1304 to 1498: a century back and three quarters of one ahead, every single day.
  const first = Date.UTC(1925, 2, 21, 12);
  const months = new Map<string, { length: number; firstWeekday: number }>();
  const dayMismatches: string[] = [];

  beforeAll(() => {
    for (let t = first; ; t += DAY) {
      const utc = new Date(t);
      const ref = intlJalali(utc);
      if (ref.jy > 1498) break;
      const key = `${ref.jy}/${ref.jm}`;
      const month = months.get(key);
      // JS counts Sunday as 0; the calendar's columns start on Saturday.
      if (!month) months.set(key, { length: 1, firstWeekday: (utc.getUTCDay() + 1) % 7 });
      else month.length += 1;

      // The same Gregorian day at local noon must land on the same Jalali day, and back.
      const local = new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate(), 12);
      const mine = toJalaliMoment(local);
      const back = jalaliDayToLocalNoon(ref.jy, ref.jm, ref.jd);
      if (
        mine.jy !== ref.jy ||
        mine.jm !== ref.jm ||
        mine.jd !== ref.jd ||
        back.getTime() !== local.getTime()
      )
        dayMismatches.push(`${utc.toISOString().slice(0, 10)} → ${key}/${ref.jd}`);
    }
  });

  it('covers whole years', () => {
    expect(months.get('1304/1')).toBeDefined();
    expect(months.get('1498/12')).toBeDefined();
    expect(months.size).toBe((1498 - 1304 + 1) * 12);
  });

  it('converts every day both ways as the runtime does', () => {
    expect(dayMismatches).toEqual([]);
  });

  it('gives every month its length and the column of its first day', () => {
    const wrong: string[] = [];
    for (const [key, ref] of months) {
      const [jy, jm] = key.split('/').map(Number);
      if (daysInMonth(jy, jm) !== ref.length || firstWeekdayIndex(jy, jm) !== ref.firstWeekday)
        wrong.push(
          `${key}: ${daysInMonth(jy, jm)}@${firstWeekdayIndex(jy, jm)} vs ${ref.length}@${ref.firstWeekday}`,
        );
    }
    expect(wrong).toEqual([]);
  });
});

describe('month geometry', () => {
  it('Farvardin 1404 begins on a Friday: six empty cells, 31 days, 42 cells', () => {
    expect(firstWeekdayIndex(1404, 1)).toBe(6);
    const cells = monthCells(1404, 1);
    expect(cells).toHaveLength(42);
    expect(cells.slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(cells.slice(6, 37)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(cells.slice(37).every((c) => c === null)).toBe(true);
  });

  it.each([
    [1403, 12, 30],
    [1404, 12, 29],
    [1404, 6, 31],
    [1404, 7, 30],
  ])('%i/%i has %i days', (jy, jm, days) => {
    expect(daysInMonth(jy, jm)).toBe(days);
  });

  it.each([
    [1403, 12, 1, { jy: 1404, jm: 1 }],
    [1404, 1, -1, { jy: 1403, jm: 12 }],
    [1404, 5, 1, { jy: 1404, jm: 6 }],
  ] as const)('%i/%i stepped by %i is %o', (jy, jm, delta, expected) => {
    expect(addMonths(jy, jm, delta)).toEqual(expected);
  });

  it('1 Farvardin 1404 is 21 March 2025 at local noon', () => {
    const noon = jalaliDayToLocalNoon(1404, 1, 1);
    expect([noon.getFullYear(), noon.getMonth() + 1, noon.getDate(), noon.getHours()]).toEqual([
      2025, 3, 21, 12,
    ]);
    expect(noon.toISOString()).toBe('2025-03-21T08:30:00.000Z');
  });
});

describe('the pickable range', () => {
  // Opened at 14:20 on 10 Mehr 1404 (2 October 2025).
  const now = new Date(2025, 9, 2, 14, 20);
  const today = toJalaliMoment(now);
  const min = toJalaliMoment(new Date(now.getTime() - 157_680_000_000));
  const dayOf = (d: Date) => toJalaliMoment(d);

  it('today can be picked, tomorrow cannot', () => {
    expect(isDayDisabled(today.jy, today.jm, today.jd, min, today)).toBe(false);
    const tomorrow = dayOf(new Date(2025, 9, 3, 9));
    expect(isDayDisabled(tomorrow.jy, tomorrow.jm, tomorrow.jd, min, today)).toBe(true);
  });

  it('the day 1,825 days back is disabled, the day after it is the earliest pickable day', () => {
    const back1825 = dayOf(new Date(2025, 9, 2 - 1825, 12));
    const back1824 = dayOf(new Date(2025, 9, 2 - 1824, 12));
    expect([min.jy, min.jm, min.jd]).toEqual([back1825.jy, back1825.jm, back1825.jd]);
    expect(isDayDisabled(back1825.jy, back1825.jm, back1825.jd, min, today)).toBe(true);
    expect(isDayDisabled(back1824.jy, back1824.jm, back1824.jd, min, today)).toBe(false);
  });

  it('opened exactly at midnight, the day 1,825 days back can be picked', () => {
    const midnight = new Date(2025, 9, 2);
    const minAtMidnight = toJalaliMoment(new Date(midnight.getTime() - 157_680_000_000));
    expect(minAtMidnight.msOfDay).toBe(0);
    expect(isDayDisabled(minAtMidnight.jy, minAtMidnight.jm, minAtMidnight.jd, minAtMidnight, today)).toBe(
      false,
    );
  });

  it('the day of the latest date can be picked whatever its time of day', () => {
    const lateMax: JalaliMoment = { ...today, msOfDay: 0 };
    expect(isDayDisabled(today.jy, today.jm, today.jd, min, lateMax)).toBe(false);
  });

  it("stepping stops at the latest date's month and at the earliest date's month", () => {
    expect(canGoNext(today.jy, today.jm, today)).toBe(false);
    expect(canGoNext(today.jy, today.jm - 1, today)).toBe(true);
    expect(canGoPrev(min.jy, min.jm, min)).toBe(false);
    const after = addMonths(min.jy, min.jm, 1);
    expect(canGoPrev(after.jy, after.jm, min)).toBe(true);
    // A month beyond the range leads back toward it.
    expect(canGoPrev(today.jy + 1, 1, min)).toBe(true);
    expect(canGoNext(min.jy - 1, 1, today)).toBe(true);
  });

  it('compares days before times of day', () => {
    expect(isDayDisabled(1404, 7, 11, min, jalaliDay(1404, 7, 10))).toBe(true);
    expect(isDayDisabled(1404, 7, 10, min, jalaliDay(1404, 7, 10))).toBe(false);
  });
});
