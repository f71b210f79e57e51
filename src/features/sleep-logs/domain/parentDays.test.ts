/*
 * Checks how a diary of sleeps is split into a parent's days. Each table case builds its logs with
 * local dates, runs them through parentDays and flattens the days with shape, so a failure reads
 * as ids and minutes. The last test reads the night objects directly, because shape cuts a night
 * down to its sleep ids. The present moment is passed in each time, so no case depends on the real
 * clock.
 */
import type { DayLog } from './dayTotals';
import type { WakeKind } from './nights';
import { parentDays } from './parentDays';

// 31 Shahrivar 1403 is 21 September 2024; 1 Mehr 1403 the day after, 12 Mehr 3 October.
const at = (day: number, hhmm: string) => new Date(2024, 8, day, +hhmm.slice(0, 2), +hhmm.slice(3));
type Log = DayLog & { wakeKind?: WakeKind | null };
/**
 * No case passes a kind, so whether a sleep belongs to a night is worked out from its times, not
 * from its id.
 */
const log = (clientId: string, start: Date, end: Date | null, kind: Log['kind'] = null): Log => ({
  clientId,
  startAt: start,
  endAt: end,
  kind,
});

/** What a day shows: its rows by id, its nights as their sleeps, and its totals. */
const shape = (logs: Log[], now: Date) =>
  parentDays(logs, now).map((day) => ({
    key: day.key,
    nights: day.nights.map((night) => night.sleeps.map((sleep) => sleep.clientId)),
    rows: day.logs.map((row) => row.clientId),
    nap: day.napMinutes,
    night: day.nightMinutes,
    naps: day.naps,
    awake: day.longestAwakeMinutes,
  }));

describe('parentDays', () => {
  it.each<[string, Log[], Date, ReturnType<typeof shape>]>([
    [
      'a night across midnight and the month end is its evening’s, whole; the morning is awake time of the next day',
      [
        log('nap-21', at(21, '15:00'), at(21, '16:00')),
        log('night', at(21, '21:00'), at(22, '06:00')),
        log('nap-22', at(22, '09:00'), at(22, '10:30')),
      ],
      at(22, '16:00'),
      [
        { key: '1403-7-1', nights: [], rows: ['nap-22'], nap: 90, night: 0, naps: 1, awake: 330 },
        { key: '1403-6-31', nights: [['night']], rows: ['nap-21'], nap: 60, night: 540, naps: 1, awake: 300 },
      ],
    ],
    [
      'a night with two wakings is one night of 9 h 40 asleep; its wakings are no time awake of the day',
      [
        log('a', new Date(2024, 9, 3, 20, 5), new Date(2024, 9, 4, 0, 10)),
        log('b', new Date(2024, 9, 4, 0, 30), new Date(2024, 9, 4, 3, 0)),
        log('c', new Date(2024, 9, 4, 3, 25), new Date(2024, 9, 4, 6, 30)),
        log('nap', new Date(2024, 9, 4, 8, 30), new Date(2024, 9, 4, 9, 30)),
      ],
      new Date(2024, 9, 4, 10, 0),
      [
        { key: '1403-7-13', nights: [], rows: ['nap'], nap: 60, night: 0, naps: 1, awake: 120 },
        { key: '1403-7-12', nights: [['a', 'b', 'c']], rows: [], nap: 0, night: 580, naps: 0, awake: null },
      ],
    ],
    [
      'a night first put down after midnight keeps the evening before; a marker is a row of its day, no nap, awake from it',
      [
        log('late', at(22, '00:30'), at(22, '07:00')),
        log('marker', at(22, '08:00'), at(22, '08:00')),
        log('nap', at(22, '13:00'), at(22, '14:00')),
      ],
      at(22, '16:00'),
      [
        { key: '1403-7-1', nights: [], rows: ['nap', 'marker'], nap: 60, night: 0, naps: 1, awake: 300 },
        { key: '1403-6-31', nights: [['late']], rows: [], nap: 0, night: 390, naps: 0, awake: null },
      ],
    ],
    [
      'at 2:00 during a night waking the night runs on its evening’s day, and the waking is not time awake',
      [log('nap', at(21, '15:00'), at(21, '16:00')), log('down', at(21, '20:00'), at(22, '01:30'))],
      at(22, '02:00'),
      [{ key: '1403-6-31', nights: [['down']], rows: ['nap'], nap: 60, night: 330, naps: 1, awake: 240 }],
    ],
  ])('%s', (_name, logs, now, expected) => {
    // Array order counts here: days and rows newest first, sleeps of a night oldest first. In the
    // two-waking case the night is 245 + 150 + 185 = 580 minutes, and its morning, 6:30 to 8:30,
    // gives the next day 120 minutes awake.
    expect(shape(logs, now)).toEqual(expected);
  });

  it('counts a waking under way in its night, and an open night sleep up to now', () => {
    // Nothing follows the sleep that ended at 01:30, so the half hour up to 02:00 is a waking
    // still under way and the night has no end yet.
    const [waking] = parentDays([log('down', at(21, '20:00'), at(22, '01:30'))], at(22, '02:00'));
    expect(waking!.nights[0]).toMatchObject({ wakings: 1, wakingMinutes: 30, end: null });
    // An open sleep is measured to now, 20:00 to 02:00, which is 360 minutes; without an end it
    // starts no time awake, so that stays null.
    const [open] = parentDays([log('down', at(21, '20:00'), null)], at(22, '02:00'));
    expect(open).toMatchObject({ key: '1403-6-31', nightMinutes: 360, longestAwakeMinutes: null });
  });
});
