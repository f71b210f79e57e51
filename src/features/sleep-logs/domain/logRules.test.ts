import { ApiError } from '@/core/network/ApiError';

import { breachMessage, checkSleepLog, type LogRuleBreach, type SpanLog } from './logRules';

const at = (text: string) => new Date(`2024-05-${text}:00+03:30`);
const NOW = at('02T12:00');
const log = (clientId: string, start: string, end: string | null): SpanLog => ({
  clientId,
  startAt: at(start),
  endAt: end === null ? null : at(end),
});

// Yesterday's night, this morning's nap, and a nap still open since 11:30.
const others = [log('night', '01T20:00', '02T06:00'), log('nap', '02T09:00', '02T10:00')];

describe('checkSleepLog', () => {
  it.each<[string, SpanLog, SpanLog[], string | null]>([
    ['a log between two others', log('x', '02T10:00', '02T11:00'), others, null],
    ['touching both neighbours', log('x', '02T06:00', '02T09:00'), others, null],
    ['a start in the future', log('x', '02T12:01', null), others, 'in_future'],
    ['an end in the future', log('x', '02T11:00', '02T12:05'), others, 'in_future'],
    ['an end before its start', log('x', '02T11:00', '02T10:30'), others, 'end_before_start'],
    ['an end at its start: a wake-up marker', log('x', '02T11:00', '02T11:00'), others, null],
    ['a wake-up marker inside a sleep', log('x', '02T09:30', '02T09:30'), others, 'overlap'],
    ['a wake-up marker where a sleep ends', log('x', '02T10:00', '02T10:00'), others, null],
    [
      'a wake-up marker while a sleep is open',
      log('x', '02T11:40', '02T11:40'),
      [log('o', '02T11:30', null)],
      'overlap',
    ],
    [
      'a sleep over a wake-up marker',
      log('x', '02T10:30', '02T11:30'),
      [log('m', '02T11:00', '02T11:00')],
      'overlap',
    ],
    [
      'a sleep ending at a wake-up marker',
      log('x', '02T10:30', '02T11:00'),
      [log('m', '02T11:00', '02T11:00')],
      null,
    ],
    ['exactly 24 hours', log('x', '01T10:00', '02T10:00'), [], null],
    ['24 hours and a minute', log('x', '01T09:59', '02T10:00'), [], 'too_long'],
    ['overlapping the end of another', log('x', '02T09:30', '02T10:30'), others, 'overlap'],
    ['lying inside another', log('x', '02T01:00', '02T02:00'), others, 'overlap'],
    ['covering another', log('x', '02T08:00', '02T11:00'), others, 'overlap'],
    ['an open log after the last one', log('x', '02T10:00', null), others, null],
    ['an open log before another', log('x', '02T08:00', null), others, 'overlap'],
    ['a log after an open one', log('x', '02T11:40', '02T11:50'), [log('o', '02T11:30', null)], 'overlap'],
    [
      'a log ending when an open one starts',
      log('x', '02T11:00', '02T11:30'),
      [log('o', '02T11:30', null)],
      null,
    ],
    ['the log itself, edited', log('nap', '02T08:30', '02T10:00'), others, null],
  ])('%s → %s', (_case, candidate, existing, expected) => {
    expect(checkSleepLog(candidate, existing, NOW)?.rule ?? null).toBe(expected);
  });

  it.each<[string, SpanLog, SpanLog[], string]>([
    ['a closed sleep', log('x', '02T09:30', '02T10:30'), others, '(۹:۰۰ تا ۱۰:۰۰)'],
    [
      'an open sleep',
      log('x', '02T11:40', '02T11:50'),
      [log('o', '02T11:30', null)],
      '(از ۱۱:۳۰ که هنوز تموم نشده)',
    ],
  ])('names the other sleep, %s, in the overlap message', (_case, candidate, existing, span) => {
    const breach = checkSleepLog(candidate, existing, NOW)!;
    expect(breachMessage(breach)).toBe(`با یه خواب دیگه ${span} هم\u200cزمان می\u200cشه`);
  });

  it('names a wake-up marker as the wake-up it is', () => {
    const breach = checkSleepLog(log('x', '02T10:30', '02T11:30'), [log('m', '02T11:00', '02T11:00')], NOW)!;
    expect(breachMessage(breach)).toBe('با بیداری ساعت ۱۱:۰۰ هم\u200cزمان می\u200cشه');
  });
});

describe('the service refusing the same rule', () => {
  const other = log('o', '02T09:00', '02T10:00');
  it.each<[string, LogRuleBreach]>([
    ['sleep_in_future', { rule: 'in_future' }],
    ['end_before_start', { rule: 'end_before_start' }],
    ['sleep_too_long', { rule: 'too_long' }],
    ['sleep_log_overlap', { rule: 'overlap', other }],
  ])('%s shows the words of the app\u2019s own check', (code, breach) => {
    const refusal = ApiError.fromBody({ success: false, error: { code, message: 'پیام رسمی سرویس' } }, 400);
    // The service cannot name the other sleep; the rest of the sentence is the same.
    expect(refusal.message).toBe(breachMessage(breach).replace(' (۹:۰۰ تا ۱۰:۰۰)', ''));
  });
});
