/*
 * Checks dayTitle's headings against a fixed clock ten minutes past midnight.
 */
import { toJalaliMoment } from '@/shared/widgets/inputs/jalaliCalendar';

import { dayTitle } from './historyFormat';

// Sunday 1 Mehr 1403 (22 September 2024), just after midnight: yesterday is still a whole day back.
const NOW = new Date(2024, 8, 22, 0, 10);
/**
 * Joins the date's Jalali parts with the date itself, the shape dayTitle takes.
 */
const heading = (date: Date) => dayTitle({ ...toJalaliMoment(date), start: date }, NOW);

describe('dayTitle', () => {
  // Both ends of 21 September must read as yesterday, so the hour may not matter; only another
  // Jalali year adds the year.
  it.each<[string, string, Date]>([
    ['today', 'امروز', new Date(2024, 8, 22, 23, 50)],
    ['yesterday, late', 'دیروز', new Date(2024, 8, 21, 23, 59)],
    ['yesterday, early', 'دیروز', new Date(2024, 8, 21, 0, 0)],
    ['the day before', 'جمعه ۳۰ شهریور', new Date(2024, 8, 20, 12, 0)],
    ['a day of another year', 'سه\u200cشنبه ۲۹ اسفند ۱۴۰۲', new Date(2024, 2, 19, 12, 0)],
  ])('names %s «%s»', (_case, expected, date) => {
    expect(heading(date)).toBe(expected);
  });
});
