/*
 * Pins the exact Persian sentence for lost access and for a sleep or wake-up another member had
 * logged, so a change in wording, digits or a fallback name fails here.
 */
import type { DiaryNotice } from '../data/diary/SleepDiary';
import { diaryNoticeText } from './diaryNoticeText';

/**
 * The date is arbitrary, since the sentences show only the hour and minute; 02:05 is written
 * without its leading zero.
 */
const at = (hhmm: string) => new Date(2024, 4, 1, +hhmm.slice(0, 2), +hhmm.slice(3));
const DAD = { id: 'dad', name: 'بابا' };
/**
 * A writer without a name must come out as «یکی دیگه», not as an empty gap.
 */
const NAMELESS = { id: 'x', name: null };

describe('diaryNoticeText', () => {
  it.each<[string, DiaryNotice, string]>([
    [
      'a lost baby, nothing unsent',
      { kind: 'access_lost', profileId: 'p1', name: 'آریا', dropped: 0 },
      'دسترسی تو به پروفایل آریا برداشته شد',
    ],
    [
      'a lost baby with entries unsent',
      { kind: 'access_lost', profileId: 'p1', name: 'آریا', dropped: 2 },
      'دسترسی تو به پروفایل آریا برداشته شد؛ ۲ خوابی هم که هنوز ارسال نشده بود حذف شد',
    ],
    [
      'a lost baby whose name the phone never had',
      { kind: 'access_lost', profileId: 'p1', name: null, dropped: 0 },
      'دسترسی تو به پروفایل کوچولو برداشته شد',
    ],
    [
      'a sleep another member had logged',
      { kind: 'asleep_elsewhere', writer: DAD, startAt: at('23:40') },
      'بابا ثبت کرد: از ۲۳:۴۰ خوابه',
    ],
    [
      'a wake-up another member, nameless, had logged first',
      { kind: 'woke_elsewhere', writer: NAMELESS, endAt: at('02:05') },
      'یکی دیگه بیدار شدنش رو ساعت ۲:۰۵ ثبت کرده بود',
    ],
  ])('%s', (_case, notice, text) => {
    expect(diaryNoticeText(notice)).toBe(text);
  });
});
