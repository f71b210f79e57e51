/*
 * Runs the night rules on an open sleep ended at a given moment, from evening sleeps, a sleep
 * resumed after a waking, and a nap.
 */
import type { NightLog } from '@/features/sleep-logs/domain/nights';

import { ruleWakeKind } from './wakeChoice';

const at = (day: number, h: number, m = 0) => new Date(2024, 9, day, h, m);

describe('what a wake-up ending the open sleep is taken for', () => {
  const firstSleep: NightLog = { startAt: at(3, 20, 5), endAt: null };
  // Ended at 1:10 and followed by the sleep begun at 1:40, so the night has a waking behind it.
  const down = { startAt: at(3, 20, 5), endAt: at(4, 1, 10) };
  const backAsleep: NightLog = { startAt: at(4, 1, 40), endAt: null };
  const nap: NightLog = { startAt: at(4, 13, 0), endAt: null };

  it.each<[string, NightLog[], Date, 'night' | 'day' | null]>([
    ['up at 1:10 from the evening sleep', [firstSleep], at(4, 1, 10), 'night'],
    ['up at 5:45 from the evening sleep', [firstSleep], at(4, 5, 45), 'day'],
    ['up at 6:30 after going back to sleep at 1:40', [down, backAsleep], at(4, 6, 30), 'day'],
    ['up at 3:00 after going back to sleep at 1:40', [down, backAsleep], at(4, 3, 0), 'night'],
    ['up from a nap', [nap], at(4, 14, 0), null],
  ])('%s', (_case, logs, wake, expected) => {
    // The open sleep must be the very object in the list, since ruleWakeKind swaps it by identity.
    expect(ruleWakeKind(logs, logs[logs.length - 1]!, wake)).toBe(expected);
  });
});
