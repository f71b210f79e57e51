/*
 * Drives the signed-in app from its history and settings pages and checks what stays on the phone
 * once Sara (p2) is no longer among the account's babies. The mocked repositories answer from two
 * variables, one holding the current list and one deciding whether Sara's entries can be read, so
 * a test changes the service's answer by assigning to them. Sara goes either by reading the
 * shortened list again or by deleting her in the settings, and the stores of the platform doubles
 * are then examined. The settling between steps matters, because the clean-up runs asynchronously
 * after the list arrives.
 */
import { settle, startScreens } from '@/root/testing/signedInScreens';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { invalidate } from '@/core/container';
import { ApiError } from '@/core/network/ApiError';
import { ApiFailure, ApiSuccess } from '@/core/network/ApiResult';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { babyProfilesProvider } from '@/features/baby-profile/data/babyProfilesProvider';
import { currentBabyChoice } from '@/features/baby-profile/data/currentBabyChoice';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { CaregiversRepository } from '@/features/caregivers/data/CaregiversRepository';
import { reminderId } from '@/features/reminders/data/sleepReminderScheduler';
import { SleepLogRepository } from '@/features/sleep-logs/data/SleepLogRepository';
import { localDataDouble } from '@/platform/localData.double';
import { notificationsDouble } from '@/platform/notifications.double';
import { preferencesDouble } from '@/platform/preferences.double';
import { overlayStore } from '@/shared/widgets/overlay/overlayStore';

// A baby taken away while this phone was not told (removed, left or deleted with the app closed): the
// next list the service gives no longer has it.

const NOW = new Date(2024, 8, 22, 16, 0);
const baby = (id: string, name: string): BabyProfile => ({
  id,
  name,
  birthDate: new Date(2024, 6, 1),
  role: 'OWNER',
});
const arya = baby('p1', 'آریا');
const sara = baby('p2', 'سارا');

let babies: BabyProfile[];
/**
 * While false, reading Sara's entries fails as offline, so the phone gets no copy of her diary.
 */
let saraReadable: boolean;

beforeEach(() => {
  babies = [arya, sara];
  // Reads the variable at each call, so assigning a new array changes what the next read returns.
  jest.spyOn(BabyProfileRepository.prototype, 'list').mockImplementation(async () => ApiSuccess(babies));
  jest
    .spyOn(SleepLogRepository.prototype, 'page')
    .mockImplementation(async (profileId: string) =>
      profileId === 'p2' && !saraReadable
        ? ApiFailure(new ApiError('no_connection', 'به اینترنت متصل نیستید'))
        : ApiSuccess({ logs: [], nextCursor: null, serverTime: NOW.toISOString() }),
    );
});
afterEach(() => {
  // The spies sit on shared prototypes; left in place, they would carry over into later tests.
  jest.restoreAllMocks();
});

describe('a baby gone from the list', () => {
  // The last column holds the names expected in the shown lines. Only the fourth case expects
  // none: with no copy the diary has nothing to tell, and the fallback line needs the baby to have
  // been the chosen one.
  it.each<[string, { chosen: boolean; copy: boolean }, string[]]>([
    ['the one shown, its copy here: the diary\u2019s line', { chosen: true, copy: true }, ['سارا']],
    ['the one shown, nothing of it here: the same line', { chosen: true, copy: false }, ['سارا']],
    ['another, its copy here: the diary\u2019s line', { chosen: false, copy: true }, ['سارا']],
    ['another, nothing of it here: nothing said', { chosen: false, copy: false }, []],
  ])('%s, once; the first baby left is shown', async (_case, { chosen, copy }, named) => {
    saraReadable = copy;
    const app = await startScreens('/history', { now: NOW });
    if (chosen) await act(() => currentBabyChoice(app.container).choose('p2'));
    await settle();
    // Planted directly, due ten minutes after NOW, so there is a reminder to cancel whatever the
    // app itself has scheduled.
    notificationsDouble.pending.set(reminderId('p2', 'beforeWindow'), {
      id: reminderId('p2', 'beforeWindow'),
      at: new Date(NOW.getTime() + 600_000),
      title: 'وقت خواب سارا نزدیکه',
      body: '…',
      path: '/dashboard?baby=p2',
    });
    // Every line shown, each once however often the overlay tells of it.
    const said = new Map<number, string>();
    // Subscribed before the list changes and stopped only after settling, so a line shown briefly
    // is still caught.
    const stop = overlayStore.subscribe(() => {
      const snack = overlayStore.snapshot().snack;
      if (snack) said.set(snack.id, snack.text);
    });

    babies = [arya];
    // Changing the variable alone tells the app nothing; invalidating makes it read the list again
    // and find Sara gone.
    await act(async () => invalidate(app.container, babyProfilesProvider));
    await settle(8);
    stop();

    // Comparing the whole array also fails on a second line for the same baby, for instance one
    // from the diary and one from the fallback.
    expect([...said.values()]).toEqual(named.map((name) => `دسترسی تو به پروفایل ${name} برداشته شد`));
    expect(app.container.get(currentBabyProfileProvider.state)).toMatchObject({ value: { id: 'p1' } });
    expect([...localDataDouble.values.keys()].filter((key) => key.includes('p2'))).toEqual([]);
    expect(notificationsDouble.pending.size).toBe(0);
  });

  it('deleted from this phone, it takes its copy, reminders and switch with it; the other baby keeps its own', async () => {
    saraReadable = true;
    preferencesDouble.values.set('pref.sleepReminders.babies', JSON.stringify({ p1: true, p2: true }));
    jest.spyOn(CaregiversRepository.prototype, 'members').mockResolvedValue(ApiSuccess([]));
    jest.spyOn(CaregiversRepository.prototype, 'invites').mockResolvedValue(ApiSuccess([]));
    // The list shrinks only when the deletion is called, so reads before it still contain both
    // babies.
    jest.spyOn(CaregiversRepository.prototype, 'deleteBaby').mockImplementation(async () => {
      babies = [arya];
      return ApiSuccess(null);
    });
    const app = await startScreens('/settings', { now: NOW });
    await act(() => currentBabyChoice(app.container).choose('p2'));
    await settle();
    // Arya's reminder is the control: cancelling everything instead of only Sara's would fail the
    // check below.
    for (const id of ['p1', 'p2']) {
      notificationsDouble.pending.set(reminderId(id, 'beforeWindow'), {
        id: reminderId(id, 'beforeWindow'),
        at: new Date(NOW.getTime() + 600_000),
        title: '…',
        body: '…',
        path: `/dashboard?baby=${id}`,
      });
    }

    fireEvent.press(screen.getByText('حذف کودک'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('برای حذف، اسم «سارا» رو بنویس'), 'سارا');
    // The same words appear more than once by now; the last match is the one that confirms.
    fireEvent.press(screen.getAllByText('حذف کودک').at(-1)!);
    await settle(8);

    expect(app.container.get(currentBabyProfileProvider.state)).toMatchObject({ value: { id: 'p1' } });
    expect([...localDataDouble.values.keys()].filter((key) => key.includes('p2'))).toEqual([]);
    expect([...localDataDouble.values.keys()].some((key) => key.endsWith('copy.p1'))).toBe(true);
    expect([...notificationsDouble.pending.keys()]).toEqual([reminderId('p1', 'beforeWindow')]);
    // Sara's key must be gone altogether; a switch merely turned off would leave p2: false and
    // fail.
    expect(JSON.parse(preferencesDouble.values.get('pref.sleepReminders.babies')!)).toEqual({ p1: true });
  });
});
