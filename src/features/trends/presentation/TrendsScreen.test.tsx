/*
 * Opens the trends screen inside the app with a faked clock and stubbed repositories, and checks
 * both what it shows and how far back it reads. The `page` stub serves a made-up diary and records
 * each cursor it is asked for in `pages`, which the tests compare with the cursors they expect.
 * Time moves only when a test advances it, so the state before the figures arrive can be checked
 * as well.
 */
import { screen } from '@testing-library/react-native';

import { ApiSuccess } from '@/core/network/ApiResult';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import type { SleepLog } from '@/features/sleep-logs/data/SleepLog';
import { SleepLogRepository, type SleepLogPage } from '@/features/sleep-logs/data/SleepLogRepository';
import { advanceInSteps, press, renderApp } from '@/root/testing/appHarness';

import { TrendsScreen } from './TrendsScreen';

// Noon, Sunday 15 June 2025, in Tehran.
const NOW = new Date(2025, 5, 15, 12);
/**
 * `Date` rolls a day below 1 into the month before: `day(20, 10)` is 26 May at 10. The diary's
 * nights end on `day(back - 1, 6)`, the next morning.
 */
const day = (back: number, hour: number) => new Date(2025, 5, 15 - back, hour);

/** 300 days of a nap and a night each, newest first, as the service pages them. */
const diary: SleepLog[] = Array.from({ length: 300 }, (_, i) => i + 1).flatMap((back) =>
  [
    [day(back, 20), day(back - 1, 6)],
    [day(back, 10), day(back, 11)],
  ].map(([startAt, endAt], kind) => ({
    id: `s-${back}-${kind}`,
    clientId: `c-${back}-${kind}`,
    startAt: startAt!,
    endAt: endAt!,
    kind: null,
    updatedAt: endAt!,
    deletedAt: null,
  })),
);

/**
 * Reassigned before each test; the `page` stub reads the variable when called, so it pushes to the
 * current array.
 */
let pages: (string | null | undefined)[];

beforeEach(() => {
  pages = [];
  jest
    .spyOn(BabyProfileRepository.prototype, 'list')
    .mockResolvedValue(
      ApiSuccess([{ id: 'p1', name: 'آوا', birthDate: new Date(2025, 0, 1), role: 'OWNER' as const }]),
    );
  // The cursor is simply an index into `diary`. '100' returns logs 100 to 199 and '200' as the
  // next cursor; the 600 logs make six pages of 100, and the last has a null cursor.
  jest.spyOn(SleepLogRepository.prototype, 'page').mockImplementation(async (_profile, { limit, before }) => {
    pages.push(before);
    const from = before ? Number(before) : 0;
    const to = from + (limit ?? 100);
    return ApiSuccess<SleepLogPage>({
      logs: diary.slice(from, to),
      nextCursor: to < diary.length ? String(to) : null,
    });
  });
  // No changes come back, so the logs on screen come from the paged reads alone.
  jest
    .spyOn(SleepLogRepository.prototype, 'changes')
    .mockResolvedValue(ApiSuccess({ logs: [], nextCursor: null, serverTime: NOW.toISOString() }));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openTrends() {
  // The clock must be faked before rendering, because the screen takes its `now` once, on its
  // first render.
  jest.useFakeTimers({ now: NOW });
  return renderApp('/trends', { signedIn: true, screens: { trends: TrendsScreen } });
}

describe('TrendsScreen', () => {
  it('draws a spinner until the week’s figures are worked out, reading nothing older than the first page', async () => {
    await openTrends();
    expect(screen.queryByLabelText(/^خواب در ۲۴ ساعت: /)).toBeNull();
    expect(screen.getByLabelText('در حال بارگیری')).toBeTruthy();
    await advanceInSteps(400, 16);
    // The week and the week before are in the first page: nothing older is read.
    expect(pages).toEqual([undefined]);
    // Each day holds ten hours of night, from 20 to 6, and an hour of nap. Both weeks therefore
    // average eleven hours and the change reads as "the same".
    expect(screen.getByLabelText(/^خواب در ۲۴ ساعت: /).props.accessibilityLabel).toBe(
      'خواب در ۲۴ ساعت: ۱۱ ساعت، مثل ۷ روز قبلش',
    );
  });

  it('reads older pages until 90 days and the 90 before are in, and no further', async () => {
    await openTrends();
    // Lets the default week finish loading first, so the older pages read afterwards are due to
    // the 90-day chip.
    await advanceInSteps(800, 16);
    await press(screen.getByRole('radio', { name: '۹۰ روز اخیر' }));
    await advanceInSteps(2000, 16);
    // 181 days back are 362 logs: the newest page and three older ones, of the diary's six.
    expect(pages).toEqual([undefined, '100', '200', '300']);
    expect(screen.getByText('میانگین ۹۰ روز ثبت\u200cشده از ۹۰ روز، و ۹۰ شب کامل')).toBeTruthy();
  });
});
