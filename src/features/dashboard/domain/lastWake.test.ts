import { lastWake, latestCompleted, openLog, type TimedLog } from './lastWake';

const at = (hhmm: string) => new Date(`2024-05-01T${hhmm}:00+03:30`);

type Log = TimedLog & { clientId: string };

function log(clientId: string, start: string, end: string | null, updated: string | null): Log {
  return {
    clientId,
    startAt: at(start),
    endAt: end === null ? null : at(end),
    updatedAt: updated === null ? null : at(updated),
  };
}

describe('latestCompleted and lastWake', () => {
  it.each<[string, Log[], string | null, Date | null]>([
    ['no logs: nothing to count from', [], null, null],
    ['only an open log: nothing to count from', [log('a', '08:00', null, '08:00')], null, null],
    [
      'an older sleep edited later does not pass for the last wake-up',
      [log('a', '08:00', '09:00', '12:00'), log('b', '10:00', '11:00', '11:00')],
      'b',
      at('11:00'),
    ],
    [
      'an open log is never the latest completed, even when newest',
      [log('a', '08:00', '09:00', '09:00'), log('b', '10:00', null, '10:05')],
      'a',
      at('09:00'),
    ],
    [
      'logs without update times are ordered by their end',
      [log('a', '08:00', '09:00', null), log('b', '09:00', '10:00', null)],
      'b',
      at('10:00'),
    ],
    [
      'with equal ends, the one updated last',
      [log('a', '08:00', '10:00', '10:30'), log('b', '09:00', '10:00', '10:40')],
      'b',
      at('10:00'),
    ],
    [
      'the service order does not matter',
      [log('b', '10:00', '11:00', '11:00'), log('a', '08:00', '09:00', '12:00')],
      'b',
      at('11:00'),
    ],
  ])('%s', (_case, logs, expectedClientId, expectedWake) => {
    expect(latestCompleted(logs)?.clientId ?? null).toBe(expectedClientId);
    expect(lastWake(logs, at('13:00'))).toEqual(expectedWake);
  });

  const nap = log('a', '09:00', '10:00', '10:00');
  const dayAfter = (hhmm: string) => new Date(at(hhmm).getTime() + 86_400_000);
  it.each<[string, Log[], Date, Date | null]>([
    [
      'a wake-up marker with no sleep logged',
      [log('m', '08:30', '08:30', '08:30')],
      at('09:00'),
      at('08:30'),
    ],
    [
      'a wake-up marker after the last sleep',
      [nap, log('m', '11:00', '11:00', '11:00')],
      at('12:00'),
      at('11:00'),
    ],
    ['a last wake-up of exactly a day ago', [nap], dayAfter('10:00'), at('10:00')],
    ['a day and a minute: a gap, not a wake window', [nap], dayAfter('10:01'), null],
  ])('lastWake: %s', (_case, logs, now, expected) => {
    expect(lastWake(logs, now)).toEqual(expected);
  });

  it('finds the open log, the latest started when the service holds several', () => {
    const logs = [
      log('a', '08:00', null, null),
      log('b', '09:00', '10:00', null),
      log('c', '11:00', null, null),
    ];
    expect(openLog(logs)?.clientId).toBe('c');
    expect(openLog([logs[1]!])).toBeNull();
  });
});
