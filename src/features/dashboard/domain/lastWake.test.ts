import type { SleepLog } from '@/features/sleep-logs/data/SleepLog';

import { lastWake, latestCompleted } from './lastWake';

const at = (hhmm: string) => new Date(`2024-05-01T${hhmm}:00+03:30`);
const birth = new Date('2024-03-01T00:00:00+03:30');

function log(clientId: string, start: string, end: string | null, updated: string | null): SleepLog {
  return {
    id: `id-${clientId}`,
    clientId,
    startAt: at(start),
    endAt: end === null ? null : at(end),
    updatedAt: updated === null ? null : at(updated),
  };
}

describe('latestCompleted and lastWake', () => {
  it.each<[string, SleepLog[], string | null, Date]>([
    ['no logs: awake since birth', [], null, birth],
    ['only an open log: awake since birth', [log('a', '08:00', null, '08:00')], null, birth],
    [
      'the update time wins over a later end',
      [log('a', '08:00', '09:00', '12:00'), log('b', '10:00', '11:00', '11:00')],
      'a',
      at('09:00'),
    ],
    [
      'an open log is never the latest completed, even when newest',
      [log('a', '08:00', '09:00', '09:00'), log('b', '10:00', null, '10:05')],
      'a',
      at('09:00'),
    ],
    [
      'a log without an update time is ordered by its end',
      [log('a', '08:00', '09:00', '09:30'), log('b', '09:00', '10:00', null)],
      'b',
      at('10:00'),
    ],
    [
      'a log without an update time loses to one updated after its end',
      [log('a', '08:00', '09:00', '10:30'), log('b', '09:00', '10:00', null)],
      'a',
      at('09:00'),
    ],
    [
      'the service order does not matter',
      [log('b', '10:00', '11:00', '11:00'), log('a', '08:00', '09:00', '12:00')],
      'a',
      at('09:00'),
    ],
  ])('%s', (_case, logs, expectedClientId, expectedWake) => {
    expect(latestCompleted(logs)?.clientId ?? null).toBe(expectedClientId);
    expect(lastWake(logs, birth)).toEqual(expectedWake);
  });
});
