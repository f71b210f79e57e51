import { breachMessage, checkSleepLog, type SpanLog } from './logRules';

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
    ['an end equal to its start', log('x', '02T11:00', '02T11:00'), others, 'end_before_start'],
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

  it('names the other sleep in the overlap message', () => {
    const breach = checkSleepLog(log('x', '02T09:30', '02T10:30'), others, NOW)!;
    expect(breachMessage(breach)).toBe('با خواب دیگه\u200cای (۰۹:۰۰ تا ۱۰:۰۰) هم\u200cپوشانی داره');
  });
});
