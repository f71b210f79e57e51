/*
 * Checks that an age in months picks its sleep band, with birth and due dates counted back from
 * one fixed `now`.
 */
import { guidanceBand } from './guidance';

const now = new Date(2025, 5, 15, 12);
/**
 * The extra days keep rounding from costing a month: 3 months is 91.32 days, and 91 would floor to
 * 2.
 */
const monthsAgo = (months: number, extraDays = 3) =>
  new Date(now.getTime() - (Math.round(months * 30.44) + extraDays) * 86_400_000);

describe('guidanceBand', () => {
  it.each<[number, [number, number, string] | null]>([
    [0, [14, 17, 'nsf2015']],
    [3, [14, 17, 'nsf2015']],
    [4, [12, 16, 'aasm2016']],
    [11, [12, 16, 'aasm2016']],
    [12, [11, 14, 'aasm2016']],
    [35, [11, 14, 'aasm2016']],
    [36, [10, 13, 'aasm2016']],
    [72, null],
  ])('at %d months gives %j', (months, band) => {
    const found = guidanceBand(monthsAgo(months), now);
    expect(found && [found.minHours, found.maxHours, found.source]).toEqual(band);
  });

  it('reads the age from the due date for a baby born early, and from the birth date otherwise', () => {
    const born = monthsAgo(5);
    // A due date after the birth makes the age 3 months; the earlier one below is ignored, leaving
    // 5.
    expect(guidanceBand(born, now, monthsAgo(3))?.minHours).toBe(14);
    expect(guidanceBand(born, now, monthsAgo(6))?.minHours).toBe(12);
    expect(guidanceBand(born, now, null)?.minHours).toBe(12);
  });
});
