/*
 * Checks which date the age is counted from, with cases on both sides of the three-week limit and
 * of the 24-month end of correction.
 */
import { DAY_MS } from '@/core/time/units';

import { ageCountedFrom } from './correctedAge';

const BIRTH = new Date(2025, 0, 10, 8, 0);
const daysAfter = (from: Date, days: number) => new Date(from.getTime() + days * DAY_MS);
// 24 average months (30.44 days) are 730.56 days.

describe('ageCountedFrom', () => {
  // `daysOld` runs from birth, so 70 + 730 means 730 days past the due date, just under 730.56.
  // Exactly 21 days early still counts from birth.
  it.each([
    ['no due date', null, 60, 'birth'],
    ['born two weeks early', daysAfter(BIRTH, 14), 60, 'birth'],
    ['born at 37 weeks (three weeks early)', daysAfter(BIRTH, 21), 60, 'birth'],
    ['born at 36 weeks and 6 days', daysAfter(BIRTH, 22), 60, 'due'],
    ['born ten weeks early, a newborn by the corrected count', daysAfter(BIRTH, 70), 10, 'due'],
    ['born ten weeks early, 730 days old corrected', daysAfter(BIRTH, 70), 70 + 730, 'due'],
    ['born ten weeks early, 731 days (24 months) old corrected', daysAfter(BIRTH, 70), 70 + 731, 'birth'],
  ] as const)('%s: the age is counted from its %s', (_case, due, daysOld, from) => {
    expect(ageCountedFrom(BIRTH, due, daysAfter(BIRTH, daysOld))).toEqual(from === 'birth' ? BIRTH : due);
  });
});
