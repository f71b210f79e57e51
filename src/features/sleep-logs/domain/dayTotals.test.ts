import { completedLogsOfLastDays, diaryDays, wholeMinutesBetween, type DayLog } from './dayTotals';

// 31 Shahrivar 1403 is 21 September 2024; 1 Mehr 1403 the day after.
const at = (day: number, hhmm: string) => new Date(2024, 8, day, +hhmm.slice(0, 2), +hhmm.slice(3));
const log = (clientId: string, start: Date, end: Date | null, kind: DayLog['kind'] = null): DayLog => ({
  clientId,
  startAt: start,
  endAt: end,
  kind,
});

const logs = [
  log('nap-21', at(21, '15:00'), at(21, '16:00')),
  log('night', at(21, '21:00'), at(22, '06:00')),
  log('nap-22a', at(22, '09:00'), at(22, '10:30')),
  log('nap-22b', at(22, '13:00'), at(22, '14:00')),
];

describe('diaryDays', () => {
  it('splits a night across midnight and the end of the month, and groups logs by the day they start', () => {
    const days = diaryDays(logs, at(22, '16:00'));
    expect(days.map((d) => [d.key, d.logs.map((l) => l.clientId)])).toEqual([
      ['1403-7-1', ['nap-22b', 'nap-22a']],
      ['1403-6-31', ['night', 'nap-21']],
    ]);
    expect(days[0]).toMatchObject({ napMinutes: 150, nightMinutes: 360, naps: 2, longestAwakeMinutes: 180 });
    // 16:00 to 21:00 awake; the night's first three hours belong to this day.
    expect(days[1]).toMatchObject({ napMinutes: 60, nightMinutes: 180, naps: 1, longestAwakeMinutes: 300 });
  });

  it.each<[string, DayLog[], Record<string, number>]>([
    [
      'a hand-set kind moves the minutes and the count',
      [log('a', at(22, '09:00'), at(22, '10:00'), 'night')],
      { napMinutes: 0, nightMinutes: 60, naps: 0 },
    ],
    [
      'an open sleep counts up to now',
      [log('a', at(22, '15:00'), at(22, '15:30')), log('b', at(22, '15:40'), null)],
      { napMinutes: 50, naps: 2, longestAwakeMinutes: 10 },
    ],
    [
      'a wake-up marker adds no minutes and no nap, and the time awake runs from it',
      [log('a', at(22, '09:00'), at(22, '09:30')), log('m', at(22, '12:00'), at(22, '12:00'))],
      { napMinutes: 30, naps: 1, nightMinutes: 0, longestAwakeMinutes: 240 },
    ],
    [
      'today counts the awake time since the last sleep',
      [log('a', at(22, '09:00'), at(22, '09:30')), log('b', at(22, '10:00'), at(22, '11:00'))],
      { napMinutes: 90, longestAwakeMinutes: 300 },
    ],
  ])('%s', (_case, dayLogs, expected) => {
    expect(diaryDays(dayLogs, at(22, '16:00'))[0]).toMatchObject(expected);
  });

  it('adds up whole minutes: each row is end minute minus start minute, each total the sum of its rows', () => {
    const sec = (day: number, hhmm: string, s: number) => new Date(at(day, hhmm).getTime() + s * 1000);
    // Seconds in every time, none of them shown.
    const day = [
      log('night', sec(21, '19:25', 10), sec(22, '01:00', 50)),
      log('nap-a', sec(22, '09:10', 45), sec(22, '10:20', 15)),
      log('nap-b', sec(22, '13:05', 50), sec(22, '14:40', 5)),
    ];
    const rows = day.map((l) => wholeMinutesBetween(l.startAt, l.endAt!));
    // «۱۹:۲۵ تا ۱:۰۰» is 5 h 35 (the seconds would make it 5 h 36), «۹:۱۰ تا ۱۰:۲۰» 1 h 10.
    expect(rows).toEqual([335, 70, 95]);
    const [today, yesterday] = diaryDays(day, sec(22, '16:00', 30));
    // The night's 275 minutes before midnight and 60 after are its 335; the naps' 165 are their rows.
    expect(yesterday).toMatchObject({ nightMinutes: 275, napMinutes: 0 });
    expect(today).toMatchObject({ nightMinutes: 60, napMinutes: 70 + 95, longestAwakeMinutes: 490 });
    expect(today!.nightMinutes + yesterday!.nightMinutes).toBe(rows[0]);
  });

  it.each<[string, DayLog[]]>([
    ['only a sleep still going', [log('a', at(22, '15:00'), null)]],
    ['a sleep ending as the day ends', [log('a', at(21, '22:00'), at(22, '00:00'))]],
  ])('has no longest time awake with %s', (_case, dayLogs) => {
    expect(diaryDays(dayLogs, at(22, '00:00'))[0]!.longestAwakeMinutes).toBeNull();
  });

  it('is empty without logs', () => {
    expect(diaryDays([], at(22, '16:00'))).toEqual([]);
  });
});

describe('completedLogsOfLastDays', () => {
  it('keeps completed logs that ended within the span, oldest first', () => {
    const now = at(28, '16:00');
    const recent = completedLogsOfLastDays([...logs, log('open', at(28, '15:00'), null)], now, 7);
    // 21 Sept 16:00 is exactly seven days back: that nap is still in.
    expect(recent.map((l) => l.clientId)).toEqual(['nap-21', 'night', 'nap-22a', 'nap-22b']);
    // Six days before 28 Sept 08:00: the night ended two hours too early.
    const sixDays = completedLogsOfLastDays(logs, at(28, '08:00'), 6);
    expect(sixDays.map((l) => l.clientId)).toEqual(['nap-22a', 'nap-22b']);
  });
});
