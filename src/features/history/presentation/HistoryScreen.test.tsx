/*
 * Runs the history screen inside the signed-in app at a fixed moment and checks how sleeps are
 * grouped, totalled, edited and deleted. Spies stand in for the repositories: `page` feeds the
 * logs in, while `write` and `remove` record what the app sends out. A test that needs other logs
 * replaces the `page` spy before starting the screens, then opens a row, uses the sheet and
 * settles. Rows and sections are found by their spoken labels, so the wording is tested along with
 * the numbers.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiSuccess } from '@/core/network/ApiResult';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { CaregiversRepository } from '@/features/caregivers/data/CaregiversRepository';
import type { Member } from '@/features/caregivers/data/Member';
import type { SleepLog } from '@/features/sleep-logs/data/SleepLog';
import { SleepLogRepository, type SleepLogPage } from '@/features/sleep-logs/data/SleepLogRepository';
import { settle, startScreens } from '@/root/testing/signedInScreens';

// 1 Mehr 1403 (Sunday 22 September 2024), 16:00 in Tehran; the day before ends Shahrivar.
const at = (day: number, hhmm: string) => new Date(2024, 8, day, +hhmm.slice(0, 2), +hhmm.slice(3));
/**
 * All the "awake since" and "in the future" results below are counted from this moment, so
 * changing it changes the expected texts.
 */
const NOW = at(22, '16:00');

/**
 * The client id is the id with `c-` in front, which lets a test tell which of the two was sent.
 * With a null kind, nap or night is left to the automatic rule.
 */
const log = (id: string, start: Date, end: Date): SleepLog => ({
  id,
  clientId: `c-${id}`,
  startAt: start,
  endAt: end,
  kind: null,
  updatedAt: end,
  deletedAt: null,
});
const morningNap = log('s1', at(22, '09:00'), at(22, '10:30'));
/**
 * Nine hours, three before midnight and six after. The day's section counts them all under the
 * 21st, while the chart splits them: 3 + 1 = 4 hours for the 21st and 6 + 1.5 = 7.5 for the 22nd.
 */
const night = log('s2', at(21, '21:00'), at(22, '06:00'));
const yesterdayNap = log('s3', at(21, '15:00'), at(21, '16:00'));

/**
 * Set again before each test, so that a test can swap the answers and read the recorded calls
 * without leaning on an earlier one.
 */
let page: jest.SpyInstance;
let write: jest.SpyInstance;
let remove: jest.SpyInstance;

beforeEach(() => {
  jest
    .spyOn(BabyProfileRepository.prototype, 'list')
    .mockResolvedValue(
      ApiSuccess([{ id: 'p1', name: 'آوا', birthDate: new Date(2024, 6, 1), role: 'OWNER' as const }]),
    );
  // Two pages, newest first: the service's paging.
  page = jest
    .spyOn(SleepLogRepository.prototype, 'page')
    .mockImplementation(async (_profile, { before }) =>
      ApiSuccess<SleepLogPage>(
        before ? { logs: [yesterdayNap], nextCursor: null } : { logs: [morningNap, night], nextCursor: 'c1' },
      ),
    );
  // The default answer echoes the times it was sent, as a stored log would. `endAt` is asserted to
  // be there, so a test writing a running sleep needs its own answer.
  write = jest
    .spyOn(SleepLogRepository.prototype, 'write')
    .mockImplementation(async (w) => ApiSuccess(log('s9', new Date(w.startAt), new Date(w.endAt!))));
  remove = jest.spyOn(SleepLogRepository.prototype, 'remove').mockResolvedValue(ApiSuccess(morningNap));
});
// Puts the real prototype methods back, so answers replaced in one test don't leak into the next.
afterEach(() => {
  jest.restoreAllMocks();
});

/** The row of a sleep, found by its times, showing the rest of what it says. */
function logRow(span: string, ...texts: string[]) {
  // Fails when no row or more than one has this label, so finding the row is already a check that
  // it is listed once.
  const row = screen.getByRole('button', { name: span });
  // `getByText` throws when the text is missing, which makes each of these lines an assertion
  // without an `expect`.
  for (const text of texts) within(row).getByText(text);
  return row;
}
/**
 * A function and not a stored element, because the row has to be looked up again after edits,
 * deletes and restores.
 */
const napRow = () => logRow('۹:۰۰ تا ۱۰:۳۰', '۱ ساعت و ۳۰ دقیقه', 'چرت');

/** What a heading heads: its nearest ancestor holding a row. */
function sectionOf(heading: ReactTestInstance) {
  let element = heading;
  // Starts at the heading and climbs until something inside is a button, stopping at the root at
  // the latest. The heading therefore needs a row of its own below it, or the search would climb
  // into a wider part of the screen.
  while (element.parent && within(element).queryAllByRole('button').length === 0) element = element.parent;
  return within(element);
}

describe('HistoryScreen', () => {
  it('shows each day with the night that followed it, newest first, reading older pages as it goes', async () => {
    await startScreens('/history', { now: NOW });
    await settle();
    const day = (title: string) => sectionOf(screen.getByRole('header', { name: title }));
    // Today: a morning nap, awake since 10:30; last night is yesterday's, whole.
    const today = day('امروز');
    // The nap ran from 09:00 to 10:30, and the longest time awake is from 10:30 to now, 16:00,
    // which is 5 h 30. The night shows a dash because tonight hasn't begun.
    for (const text of [
      'چرت\u200cها: ۱ ساعت و ۳۰ دقیقه',
      'خواب شب: —',
      'طولانی\u200cترین بیداری: ۵ ساعت و ۳۰ دقیقه',
      '۱ چرت',
    ]) {
      expect(today.getByText(text)).toBeTruthy();
    }
    expect(today.queryByRole('header', { name: /^شب / })).toBeNull();
    const yesterday = day('دیروز');
    // The longest time awake is from the nap's end at 16:00 to bedtime at 21:00, five hours, and
    // the night counts whole, including its six hours after midnight.
    for (const text of [
      'چرت\u200cها: ۱ ساعت',
      'خواب شب: ۹ ساعت',
      'طولانی\u200cترین بیداری: ۵ ساعت',
      '۱ چرت',
    ]) {
      expect(yesterday.getByText(text)).toBeTruthy();
    }
    expect(yesterday.getByRole('header', { name: 'شب ۳۱ شهریور: ۲۱:۰۰ تا ۶:۰۰، ۹ ساعت خواب' })).toBeTruthy();
    napRow();
    logRow('۲۱:۰۰ تا ۶:۰۰', '۹ ساعت', 'خواب شب');
    // The first read has no cursor, the second uses the one it returned, and the null cursor of
    // that page must end the reading.
    expect(page.mock.calls.map(([, options]) => options.before ?? null)).toEqual([null, 'c1']);
    // The chart keeps its 24-hour rows: last night's hours after midnight are today's bar.
    expect(
      screen.getByRole('image', {
        name: /^نمودار خواب ۷ روز اخیر\. امروز: ۷ ساعت و ۳۰ دقیقه، دیروز: ۴ ساعت، جمعه: خوابی ثبت نشده، /,
      }),
    ).toBeTruthy();
  });

  describe('a night', () => {
    // Down 20:05 on 31 Shahrivar, up at 0:10 and 3:00, up for the day at 6:30.
    const sleeps = [
      log('n1', at(21, '20:05'), at(22, '00:10')),
      log('n2', at(22, '00:30'), at(22, '03:00')),
      log('n3', at(22, '03:25'), at(22, '06:30')),
    ];
    // Serves the given logs as a single page. It has to be called before the screens start, since
    // they read as they open.
    const seed = (logs: SleepLog[]) =>
      page.mockImplementation(async (_profile, { before }) =>
        ApiSuccess<SleepLogPage>(before ? { logs: [], nextCursor: null } : { logs, nextCursor: null }),
      );

    // The sleeps last 4 h 05, 2 h 30 and 3 h 05, together 9 h 40, with wakings of 20 and 25
    // minutes between them. At 03:10 only the first two count, 6 h 35, and the waking open since
    // 03:00 adds its 10 minutes so far to the 20. The heading and the summary carry the same
    // facts, one spoken with commas and the other shown with dots.
    it.each<[string, SleepLog[], Date, string, string, string[], string[]]>([
      [
        'two wakings, under the evening it began',
        sleeps,
        NOW,
        'شب ۳۱ شهریور: ۲۰:۰۵ تا ۶:۳۰، ۹ ساعت و ۴۰ دقیقه خواب، ۲ بیداری (۴۵ دقیقه)',
        '۲۰:۰۵ تا ۶:۳۰ · ۹ ساعت و ۴۰ دقیقه خواب · ۲ بیداری (۴۵ دقیقه)',
        ['بیداری ۰:۱۰ تا ۰:۳۰ · ۲۰ دقیقه', 'بیداری ۳:۰۰ تا ۳:۲۵ · ۲۵ دقیقه'],
        ['۲۰:۰۵ تا ۰:۱۰', '۰:۳۰ تا ۳:۰۰', '۳:۲۵ تا ۶:۳۰'],
      ],
      [
        'still running at 3:10, in a waking',
        sleeps.slice(0, 2),
        at(22, '03:10'),
        'شب ۳۱ شهریور: از ۲۰:۰۵، ۶ ساعت و ۳۵ دقیقه خواب، ۲ بیداری (۳۰ دقیقه)',
        'از ۲۰:۰۵ · ۶ ساعت و ۳۵ دقیقه خواب · ۲ بیداری (۳۰ دقیقه)',
        ['بیداری ۰:۱۰ تا ۰:۳۰ · ۲۰ دقیقه', 'بیداری شبانه از ۳:۰۰'],
        ['۲۰:۰۵ تا ۰:۱۰', '۰:۳۰ تا ۳:۰۰'],
      ],
    ])('shows as one block: %s', async (_case, logs, now, heading, summary, wakings, titles) => {
      seed(logs);
      await startScreens('/history', { now });
      await settle();
      const block = sectionOf(screen.getByRole('header', { name: heading }));
      expect(block.getByText(summary)).toBeTruthy();
      for (const waking of wakings) expect(block.getByText(waking)).toBeTruthy();
      // Each sleep is its own row, the night's whatever its hour, in the order the night went.
      const rows = block.getAllByRole('button');
      // The count is checked first, so an extra row in the block fails the test instead of being
      // passed over by the loop.
      expect(rows).toHaveLength(titles.length);
      // Rows come back in tree order, so comparing by index also checks the order in which they
      // are shown.
      rows.forEach((row, i) => {
        within(row).getByText(titles[i]!);
        within(row).getByText('خواب شب');
      });
      // The day's night total is the night's sleep, its wakings left out.
      expect(screen.getByText(`خواب شب: ${summary.split(' · ')[1]!.replace(' خواب', '')}`)).toBeTruthy();
    });

    it('edits a sleep inside it as any other row', async () => {
      seed(sleeps);
      write.mockImplementation(async (w) =>
        ApiSuccess({ ...sleeps[1]!, startAt: new Date(w.startAt), endAt: new Date(w.endAt!) }),
      );
      await startScreens('/history', { now: NOW });
      await settle();
      fireEvent.press(logRow('۰:۳۰ تا ۳:۰۰', '۲ ساعت و ۳۰ دقیقه'));
      await settle();
      expect(screen.getByRole('header', { name: 'ویرایش خواب' })).toBeTruthy();
      // The short settle that follows doesn't wait for the delete to be sent, so the night must be
      // worked out again from what the screen holds at once. What is left is 20:05 to 00:10, 4 h
      // 05.
      fireEvent.press(screen.getByRole('button', { name: 'حذف این خواب' }));
      await settle();
      // Without its middle sleep the night is one waking of 3 h 15, longer than a night waking: the day began.
      expect(
        screen.getByRole('header', { name: 'شب ۳۱ شهریور: ۲۰:۰۵ تا ۰:۱۰، ۴ ساعت و ۵ دقیقه خواب' }),
      ).toBeTruthy();
    });
  });

  it('deletes a sleep from its sheet, and "بازگردانی" brings it back before anything is sent', async () => {
    await startScreens('/history', { now: NOW });
    await settle();
    fireEvent.press(napRow());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'حذف این خواب' }));
    await settle();
    // The row goes at once, although the service hasn't been told yet.
    expect(screen.queryByRole('button', { name: '۹:۰۰ تا ۱۰:۳۰' })).toBeNull();
    expect(screen.getByText('خواب حذف شد')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'بازگردانی' }));
    // The longer settle outlasts the wait before a delete is sent, so finding no call afterwards
    // means it was cancelled and not merely late.
    await settle(30);
    expect(napRow()).toBeTruthy();
    expect(remove).not.toHaveBeenCalled();

    // Left alone, the delete goes to the service by the log's id once its seconds are over.
    fireEvent.press(napRow());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'حذف این خواب' }));
    await settle(30);
    // Comparing the whole list proves there was exactly one call, so the undone delete wasn't sent
    // along with this one, and that it carried `s1` and not the client id.
    expect(remove.mock.calls).toEqual([['s1']]);
  });

  it('puts the day before first, on the right, as the date picker does its months', async () => {
    await startScreens('/history', { now: NOW });
    await settle();
    fireEvent.press(napRow());
    await settle();
    // Buttons come back in tree order, and in a right-to-left row the first child stands on the
    // right. `String` turns a missing label into plain text, so the pattern can be tried on each
    // button.
    const arrows = screen
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel))
      .filter((label) => /^روز (قبل|بعد)$/.test(label));
    expect(arrows).toEqual(['روز قبل', 'روز بعد']);
  });

  // The nap runs from 09:00 to 10:30 on the 22nd. A start on the 21st makes it 25 h 30. A start on
  // the 23rd is after now and after the end too, and the message expected is the one about the
  // future. An end on the 21st comes before the start.
  it.each<[string, RegExp, string, string]>([
    [
      'a start a day earlier (over 24 hours)',
      /^شروع/,
      'روز قبل',
      'یه خواب نمی\u200cتونه بیشتر از ۲۴ ساعت باشه',
    ],
    [
      'a start a day later (in the future)',
      /^شروع/,
      'روز بعد',
      'زمانی که هنوز نرسیده رو نمی\u200cشه ثبت کرد',
    ],
    [
      'an end a day earlier (before its start)',
      /^پایان/,
      'روز قبل',
      'زمان بیداری باید بعد از زمان خوابیدن باشه',
    ],
  ])('refuses %s with a Persian message and a disabled save', async (_case, side, button, message) => {
    await startScreens('/history', { now: NOW });
    await settle();
    fireEvent.press(napRow());
    await settle();
    // The label also holds the time, which changes with the edit, so the side is found by its
    // first word.
    fireEvent.press(screen.getByRole('radio', { name: side }));
    fireEvent.press(screen.getByRole('button', { name: button }));
    // No settle is needed: the verdict is worked out in the render that the press causes.
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ذخیره' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('saves a new kind for a sleep logged before the rules, over 24 hours, its times unjudged', async () => {
    // Noon on the 20th to 14:00 on the 21st is 26 hours, two over the limit. It is served on the
    // older page, in its place by time.
    const longSleep = log('s4', at(20, '12:00'), at(21, '14:00'));
    page.mockImplementation(async (_profile, { before }) =>
      ApiSuccess<SleepLogPage>(
        before
          ? { logs: [yesterdayNap, longSleep], nextCursor: null }
          : { logs: [morningNap, night], nextCursor: 'c1' },
      ),
    );
    // The answer repeats the kind it was sent, so the row at the end can say nap only if the edit
    // went out with it.
    write.mockImplementation(async (w) => ApiSuccess({ ...longSleep, kind: w.kind, updatedAt: NOW }));
    await startScreens('/history', { now: NOW });
    await settle();
    fireEvent.press(logRow('۱۲:۰۰ تا ۱۴:۰۰', '۲۶ ساعت', 'خواب شب'));
    await settle();
    // With the times untouched nothing is judged, so the sheet opens without a complaint about the
    // length.
    expect(screen.queryByText('یه خواب نمی\u200cتونه بیشتر از ۲۴ ساعت باشه')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'چرت' }));
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره' }));
    await settle(30);
    expect(
      write.mock.calls.map(([w]) => [w.clientId, new Date(w.startAt), new Date(w.endAt), w.kind]),
    ).toEqual([['c-s4', longSleep.startAt, longSleep.endAt, 'nap']]);
    logRow('۱۲:۰۰ تا ۱۴:۰۰', '۲۶ ساعت', 'چرت');
  });

  it('edits on wheels that show the log\u2019s own minute, and «همین الان» sets the exact one', async () => {
    const seconds = (d: Date, s: number) => new Date(d.getTime() + s * 1000);
    // From 11:03:40 to 11:48:20 is 44 min 40 s, which the row gives as 45 minutes. The odd seconds
    // are there to show whether an edit loses them.
    const oddNap = log('s5', seconds(at(22, '11:03'), 40), seconds(at(22, '11:48'), 20));
    page.mockImplementation(async (_profile, { before }) =>
      ApiSuccess<SleepLogPage>(
        before ? { logs: [], nextCursor: null } : { logs: [oddNap], nextCursor: null },
      ),
    );
    await startScreens('/history', { now: NOW });
    await settle();
    fireEvent.press(logRow('۱۱:۰۳ تا ۱۱:۴۸', '۴۵ دقیقه', 'چرت'));
    await settle();
    expect(screen.getByLabelText('ساعت').props['aria-valuetext']).toBe('۱۱');
    // Minute 3 isn't a multiple of the picker's step of five, so the wheel has to show the log's
    // own minute and not the nearest step.
    expect(screen.getByLabelText('دقیقه').props['aria-valuetext']).toBe('۰۳');
    fireEvent.press(screen.getByRole('radio', { name: /^پایان/ }));
    // Only the end changes, since its side was chosen just before.
    fireEvent.press(screen.getByRole('button', { name: 'همین الان' }));
    expect(screen.getByRole('radio', { name: 'پایان: ۱۶:۰۰' })).toBeTruthy();
    expect(screen.getByLabelText('ساعت').props['aria-valuetext']).toBe('۱۶');
    expect(screen.getByLabelText('دقیقه').props['aria-valuetext']).toBe('۰۰');
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره' }));
    await settle(30);
    // The start goes out with its 40 seconds intact, because only the end was edited.
    expect(write.mock.calls.map(([w]) => [new Date(w.startAt), new Date(w.endAt)])).toEqual([
      [oddNap.startAt, NOW],
    ]);
  });

  it('shows a wake-up marker as the wake-up it is, in no total, and edits its one time', async () => {
    // Equal start and end are what make a log a wake-up marker.
    const marker = log('s6', at(22, '12:50'), at(22, '12:50'));
    page.mockImplementation(async (_profile, { before }) =>
      ApiSuccess<SleepLogPage>(
        before ? { logs: [], nextCursor: null } : { logs: [marker, morningNap], nextCursor: null },
      ),
    );
    // Echoes the times sent, so the row at the end shows the edited wake-up.
    write.mockImplementation(async (w) =>
      ApiSuccess({ ...marker, startAt: new Date(w.startAt), endAt: new Date(w.endAt!) }),
    );
    await startScreens('/history', { now: NOW });
    await settle();
    // The marker adds nothing to the total or to the count: both are the morning nap's alone.
    expect(screen.getByText('چرت\u200cها: ۱ ساعت و ۳۰ دقیقه')).toBeTruthy();
    expect(screen.getByText('۱ چرت')).toBeTruthy();
    // Awake since 12:50, not since the nap ended at 10:30: a wake-up means an unlogged sleep came first.
    expect(screen.getByText('طولانی\u200cترین بیداری: ۳ ساعت و ۱۰ دقیقه')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'بیدار شد ۱۲:۵۰' }));
    await settle();
    expect(screen.getByRole('header', { name: 'ویرایش بیداری' })).toBeTruthy();
    // With one moment to edit there is no end to choose, and with no length there is no kind.
    expect(screen.queryByRole('radio', { name: /^پایان/ })).toBeNull();
    expect(screen.queryByText('نوع خواب')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'همین الان' }));
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره' }));
    await settle(30);
    // One press has to move both ends. Had only the start moved, the marker would have been sent
    // with an end before its start.
    expect(write.mock.calls.map(([w]) => [new Date(w.startAt), new Date(w.endAt)])).toEqual([[NOW, NOW]]);
    expect(screen.getByRole('button', { name: 'بیدار شد ۱۶:۰۰' })).toBeTruthy();
  });

  describe('who logged what', () => {
    // A null name is a member who hasn't given one. `you` marks the signed-in member, who is also
    // made the owner here.
    const member = (userId: string, name: string | null, you = false): Member => ({
      userId,
      name,
      role: you ? 'OWNER' : 'PARTNER',
      maskedPhone: '0912•••3303',
      joinedAt: at(1, '09:00'),
      you,
    });
    // Runs after the outer `beforeEach`, so this `page` replaces the default one for the tests of
    // this group only.
    beforeEach(() => {
      const dad = { id: 'dad', name: 'بابا' };
      // The service read the night before mum named herself; grandma has left since; nobody named the nap's writer.
      page.mockImplementation(async (_profile, { before }) =>
        ApiSuccess<SleepLogPage>(
          before
            ? { logs: [{ ...yesterdayNap, createdBy: { id: 'nana', name: 'مادربزرگ' } }], nextCursor: null }
            : {
                logs: [
                  { ...morningNap, createdBy: { id: 'x', name: null } },
                  { ...night, createdBy: dad, updatedBy: { id: 'mum', name: null } },
                ],
                nextCursor: 'c1',
              },
        ),
      );
    });

    it('names them on each sleep of a baby shared by more than one member', async () => {
      // The list names the one who edited the night, whose name is null in the log. The writer who
      // has left isn't in it, so that name can come only from the log. The nap's writer has no
      // name in either place and is shown as nameless.
      jest
        .spyOn(CaregiversRepository.prototype, 'members')
        .mockResolvedValue(
          ApiSuccess([member('mum', 'مامان', true), member('dad', 'بابا'), member('x', null)]),
        );
      await startScreens('/history', { now: NOW });
      await settle();
      logRow('۲۱:۰۰ تا ۶:۰۰', 'ثبت: بابا · ویرایش: مامان');
      logRow('۹:۰۰ تا ۱۰:۳۰', 'ثبت: بی\u200cنام');
      logRow('۱۵:۰۰ تا ۱۶:۰۰', 'ثبت: مادربزرگ');
    });

    it('says nothing of it for a baby of one member', async () => {
      // The logs still carry their writers, so it is the single member that has to keep the names
      // away.
      jest
        .spyOn(CaregiversRepository.prototype, 'members')
        .mockResolvedValue(ApiSuccess([member('dad', 'بابا', true)]));
      await startScreens('/history', { now: NOW });
      await settle();
      // Finding the row first shows that the list has loaded; otherwise the missing names would
      // prove nothing.
      napRow();
      expect(screen.queryByText(/^ثبت:/)).toBeNull();
    });
  });

  it('says how to begin when the baby has no sleeps yet', async () => {
    // The same empty page answers any cursor, and its null cursor ends the reading at once.
    page.mockResolvedValue(ApiSuccess<SleepLogPage>({ logs: [], nextCursor: null }));
    await startScreens('/history', { now: NOW });
    await settle();
    expect(screen.getByText(/^هنوز خوابی ثبت نشده/)).toBeTruthy();
  });
});
