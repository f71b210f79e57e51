/*
 * Checks the averages of a range, its daily chart values and the change between two ranges. One
 * fixture week runs through `trendsOf`, whole, cut short or with its last night still going, and
 * is also read over a longer range and the one before. `changeOf` is then tried on made-up
 * figures, so its cases don't depend on the fixture.
 */
import { fixtureWeek, sep, sleep, weekNow } from '../testing/fixtureWeek';
import { changeOf } from './comparison';
import { lastDays, rangeBefore } from './ranges';
import { trendsOf, type TrendFigures } from './trendFigures';

const week = lastDays(7, weekNow);

describe('trendsOf', () => {
  it('works out the fixture week as by hand', () => {
    const { outcome } = trendsOf(fixtureWeek, week, weekNow);
    // The bedtime takes 00:10 as 24:10: 1170 + 1200 + 1140 + 1430 + 1450 is 6390 minutes, and a
    // fifth of that is 1278, or 21:18. `satisfies` makes the type check ask for each figure here.
    expect(outcome).toEqual({
      kind: 'figures',
      figures: {
        // The 21st, 22nd, 23rd, 26th and 27th; the 24th has only a wake-up marker.
        loggedDays: 5,
        // 400 + 670 + 765 + 70 + 420 minutes: each night split at midnight, the 24th's part dropped.
        sleepPerDay: 465,
        napsPerDay: 7 / 5,
        // 240, 600, 630, 370 and 60: the sleep after midnight belongs to the day it began.
        longestStretch: 380,
        nights: 5,
        // 620 (three sleeps, the wakings left out), 600, 630, 370, 410.
        nightSleep: 526,
        wakingsPerNight: 2 / 5,
        // 19:30, 20:00, 19:00, 23:50 and 00:10 around the clock: 21:18, not 16:30.
        bedtime: 21 * 60 + 18,
        wakeUp: 6 * 60 + 12,
      } satisfies TrendFigures,
    });
  });

  it('draws a missing day as missing, not as a day without sleep', () => {
    const { daily } = trendsOf(fixtureWeek, week, weekNow);
    // The 24th and 25th keep their places with null because the list is built from the range's
    // days, not from the logs.
    expect(daily.map((d) => [d.day.getDate(), d.minutes])).toEqual([
      [21, 400],
      [22, 670],
      [23, 765],
      [24, null],
      [25, null],
      [26, 70],
      [27, 420],
    ]);
  });

  it('says too few days instead of averages below three of seven, or a third of a longer range', () => {
    const two = fixtureWeek.filter((log) => log.startAt < sep(23, '00:00'));
    expect(trendsOf(two, week, weekNow).outcome).toEqual({ kind: 'tooFew', loggedDays: 2, needed: 3 });
    // Five days are enough for a week but not here: a third of 30 is 10.
    expect(trendsOf(fixtureWeek, lastDays(30, weekNow), weekNow).outcome).toEqual({
      kind: 'tooFew',
      loggedDays: 5,
      needed: 10,
    });
  });

  it('leaves a night still going out of the night figures', () => {
    // The fixture's last log gives way to one without an end. Begun at 00:10 on the 28th, it still
    // belongs to the evening of the 27th, so only its being incomplete keeps it out.
    const asleep = [...fixtureWeek.slice(0, -1), sleep(sep(28, '00:10'), null)];
    const { outcome } = trendsOf(asleep, week, weekNow);
    // With any other outcome the expression is false, which fails the check too.
    expect(outcome.kind === 'figures' && outcome.figures.nights).toBe(4);
  });
});

describe('changeOf', () => {
  const figures = (over: Partial<TrendFigures>): TrendFigures => ({
    loggedDays: 7,
    sleepPerDay: 800,
    napsPerDay: 3,
    longestStretch: 300,
    nights: 7,
    nightSleep: 600,
    wakingsPerNight: 1,
    bedtime: 20 * 60,
    wakeUp: 6 * 60,
    ...over,
  });

  // Each case overrides the figures of the current range; the defaults stand for the range before.
  // Bedtime moves from 1200 to 10: −1190 the long way, 250 the short way.
  it.each<[string, Parameters<typeof changeOf>[0], Partial<TrendFigures>, number | null]>([
    ['a longer sleep', 'sleepPerDay', { sleepPerDay: 830 }, 30],
    ['fewer naps', 'napsPerDay', { napsPerDay: 2.5 }, -0.5],
    ['a bedtime past midnight is later, the short way round', 'bedtime', { bedtime: 10 }, 250],
    ['a wake-up just before midnight the day before is earlier', 'wakeUp', { wakeUp: 23 * 60 }, -420],
    ['no nights in one range', 'nightSleep', { nightSleep: null }, null],
  ])('%s', (_case, name, now, change) => {
    expect(changeOf(name, figures(now), figures({}))).toBe(change);
  });

  it('has nothing to compare with when the range before had too few days', () => {
    const before = trendsOf(fixtureWeek, rangeBefore(week), weekNow).outcome;
    expect(before.kind).toBe('tooFew');
    expect(changeOf('sleepPerDay', figures({}), null)).toBeNull();
  });
});
