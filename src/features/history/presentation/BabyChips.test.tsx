/*
 * Starts the signed-in app on the history route with two babies and checks that choosing a chip
 * swaps both the mark and the listed sleeps. The repositories are replaced at their prototypes,
 * and the profile id passed to `page` decides which baby's naps come back, so a row on screen
 * tells whose history was read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiSuccess } from '@/core/network/ApiResult';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import type { SleepLog } from '@/features/sleep-logs/data/SleepLog';
import { SleepLogRepository } from '@/features/sleep-logs/data/SleepLogRepository';
import { settle, startScreens } from '@/root/testing/signedInScreens';

/**
 * Months count from zero, so 8 is September; `slice(3)` skips the colon of "09:00".
 */
const at = (hhmm: string) => new Date(2024, 8, 22, +hhmm.slice(0, 2), +hhmm.slice(3));
const NOW = at('16:00');
const nap = (id: string, start: string, end: string): SleepLog => ({
  id,
  clientId: `c-${id}`,
  startAt: at(start),
  endAt: at(end),
  kind: null,
  updatedAt: at(end),
  deletedAt: null,
});
/**
 * The keys must match the ids built in the profile list below, `p1` and `p2`, or a baby would get
 * an empty history.
 */
const naps: Record<string, SleepLog[]> = {
  p1: [nap('a', '09:00', '10:00')],
  p2: [nap('s', '11:00', '12:30')],
};

beforeEach(() => {
  // Spying on the prototype reaches the instances the app makes for itself. The second birth date
  // is day 41 of July, which `Date` rolls over to 10 August.
  jest.spyOn(BabyProfileRepository.prototype, 'list').mockResolvedValue(
    ApiSuccess(
      (['آوا', 'سارا'] as const).map((name, i) => ({
        id: `p${i + 1}`,
        name,
        birthDate: new Date(2024, 6, 1 + i * 40),
        role: 'OWNER' as const,
      })),
    ),
  );
  // A null cursor ends the paging, so one read per baby is enough.
  jest
    .spyOn(SleepLogRepository.prototype, 'page')
    .mockImplementation(async (profileId) => ApiSuccess({ logs: naps[profileId] ?? [], nextCursor: null }));
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the history of several babies', () => {
  it('is the shown baby\u2019s, with a chip for each baby that shows another\u2019s', async () => {
    await startScreens('/history', { now: NOW });
    expect(screen.getByRole('radio', { name: 'آوا' })).toBeChecked();
    expect(screen.getByRole('button', { name: '۹:۰۰ تا ۱۰:۰۰' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '۱۱:۰۰ تا ۱۲:۳۰' })).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'سارا' }));
    // The choice and the other baby's logs arrive asynchronously, so the screen is read only after
    // they have settled.
    await settle();
    expect(screen.getByRole('radio', { name: 'سارا' })).toBeChecked();
    expect(screen.getByRole('button', { name: '۱۱:۰۰ تا ۱۲:۳۰' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '۹:۰۰ تا ۱۰:۰۰' })).toBeNull();
  });
});
