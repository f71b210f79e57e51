import {
  defaultReminderSettings,
  planSleepReminders,
  type ReminderPlanInput,
  type ReminderSettings,
} from './planSleepReminders';

const at = (hhmm: string) => new Date(`2025-06-15T${hhmm}:00+03:30`);
const on: ReminderSettings = { ...defaultReminderSettings, enabled: true };

function plan(
  change: Omit<Partial<ReminderPlanInput>, 'settings'> & { settings?: Partial<ReminderSettings> },
) {
  return planSleepReminders({
    babyName: 'آریا',
    earliest: at('10:00'),
    sweetSpot: at('10:30'),
    asleep: false,
    now: at('09:00'),
    ...change,
    settings: { ...on, ...change.settings },
  }).map((r) => [r.kind, r.at.toISOString(), r.body]);
}

describe('planSleepReminders', () => {
  it.each([
    [5, '09:55', '۵'],
    [10, '09:50', '۱۰'],
    [15, '09:45', '۱۵'],
    [30, '09:30', '۳۰'],
  ] as const)('%i minutes ahead: one reminder at %s, in Persian digits', (leadMinutes, time, digits) => {
    expect(plan({ settings: { leadMinutes } })).toEqual([
      [
        'beforeWindow',
        at(time).toISOString(),
        `${digits} دقیقه دیگه زودترین زمان خواب آریا می‌رسه؛ کم‌کم آماده‌ی خوابوندنش شو.`,
      ],
    ]);
  });

  it('adds the second reminder at the best time when asked for', () => {
    expect(plan({ settings: { atBestTime: true } })).toEqual([
      ['beforeWindow', at('09:45').toISOString(), expect.any(String)],
      ['bestTime', at('10:30').toISOString(), 'الان بهترین زمان خوابه؛ آریا رو ببر بخوابون.'],
    ]);
  });

  it.each([
    ['the switch is off', { settings: { enabled: false, atBestTime: true } }, []],
    ['the baby sleeps', { asleep: true, settings: { atBestTime: true } }, []],
    ['the lead time has passed', { now: at('09:50') }, []],
    ['it is exactly the reminder time', { now: at('09:45') }, []],
    ['only the best time is still ahead', { now: at('10:10'), settings: { atBestTime: true } }, ['bestTime']],
    ['the whole window has passed', { now: at('11:00'), settings: { atBestTime: true } }, []],
    ['there is no prediction', { earliest: null, sweetSpot: null }, []],
  ] as const)('when %s, the plan holds %j', (_, change, kinds) => {
    expect(plan(change).map(([kind]) => kind)).toEqual(kinds);
  });
});
