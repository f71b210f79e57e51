/*
 * Runs the signed-in app against mocked repositories and a socket double, and checks what reaches
 * the screen, the local store and the pending reminders. A test changes what the mocks will
 * answer, then sends a socket event or fails the channel. The app's listeners pull, clear or ask
 * in response, and settling lets that finish before the checks. The screens have to be started
 * before the socket is taken, and the answers changed before the event that makes the app read
 * them.
 */
import { settle, startScreens } from '@/root/testing/signedInScreens';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError } from '@/core/network/ApiError';
import { ApiFailure, ApiSuccess } from '@/core/network/ApiResult';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { CaregiversRepository } from '@/features/caregivers/data/CaregiversRepository';
import { reminderId } from '@/features/reminders/data/sleepReminderScheduler';
import type { Member } from '@/features/caregivers/data/Member';
import { sleepDiaryProvider } from '@/features/sleep-logs/data/diary/sleepDiaryProvider';
import { wireLog } from '@/features/sleep-logs/data/diary/testing/fakeSleepService';
import type { SleepLog } from '@/features/sleep-logs/data/SleepLog';
import { SleepLogRepository } from '@/features/sleep-logs/data/SleepLogRepository';
import { localDataDouble } from '@/platform/localData.double';
import { notificationsDouble } from '@/platform/notifications.double';
import { webSocketDouble } from '@/platform/webSocket.double';
import { overlayStore } from '@/shared/widgets/overlay/overlayStore';

// The app as another member's phone sees it: the push channel (its socket played by the test) tells
// of changes, and the diary and the screens follow.

// Sunday 22 September 2024, 16:00 in Tehran.
const at = (hhmm: string) => new Date(2024, 8, 22, +hhmm.slice(0, 2), +hhmm.slice(3));
/**
 * The clock the screens start with and the server time in the replies. The sleeps used here begin
 * before it, and the reminder planted for 17:00 lies after it.
 */
const NOW = at('16:00');

const baby = (id: string, name: string): BabyProfile => ({
  id,
  name,
  birthDate: new Date(2024, 6, 1),
  role: 'PARTNER',
});
const member = (userId: string, name: string, you = false): Member => ({
  userId,
  name,
  role: you ? 'PARTNER' : 'OWNER',
  maskedPhone: '0912•••3303',
  joinedAt: at('09:00'),
  you,
});
const DAD = { id: 'dad', name: 'بابا' };
/**
 * A null end is a sleep still running, and its updatedAt then falls back to the start: 13:40 with
 * no end counts as updated at 13:40.
 */
const log = (clientId: string, start: Date, end: Date | null): SleepLog => ({
  id: `s-${clientId}`,
  clientId,
  startAt: start,
  endAt: end,
  kind: null,
  updatedAt: end ?? start,
  deletedAt: null,
  createdBy: DAD,
  updatedBy: DAD,
});

/**
 * The list and changes mocks read these two when called, not when set up, so reassigning one in
 * the middle of a test changes the next answer.
 */
let babies: BabyProfile[];
let changed: SleepLog[];
let changes: jest.SpyInstance;
let write: jest.SpyInstance;

beforeEach(() => {
  babies = [baby('p1', 'آریا'), baby('p2', 'آوا')];
  changed = [];
  jest.spyOn(BabyProfileRepository.prototype, 'list').mockImplementation(async () => ApiSuccess(babies));
  jest
    .spyOn(CaregiversRepository.prototype, 'members')
    .mockResolvedValue(ApiSuccess([member('mum', 'مامان', true), member('dad', 'بابا')]));
  // The first page is empty, so a sleep seen on screen must have come through changes or write.
  jest
    .spyOn(SleepLogRepository.prototype, 'page')
    .mockResolvedValue(ApiSuccess({ logs: [], nextCursor: null, serverTime: NOW.toISOString() }));
  changes = jest
    .spyOn(SleepLogRepository.prototype, 'changes')
    .mockImplementation(async () =>
      ApiSuccess({ logs: changed, nextCursor: null, serverTime: NOW.toISOString() }),
    );
  // Only spied on, with no answer of its own: a write beyond those a test queues would run the
  // real method.
  write = jest.spyOn(SleepLogRepository.prototype, 'write');
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The app's socket, taken by the service. */
async function connected() {
  // Looked up on each call, so a call after a failure can take a newer socket than the failed one.
  // The app must have opened one by then.
  const socket = webSocketDouble.last!;
  await act(async () => {
    socket.open();
    socket.receive({ type: 'ready' });
  });
  await settle();
  return socket;
}

describe('following the other members', () => {
  type Socket = NonNullable<typeof webSocketDouble.last>;
  // Each row is another way to set off the same pull. A logs event syncs the one profile it names
  // if that is open; a resync from the channel goes through all the open ones.
  it.each<[string, (socket: Socket) => Promise<void>]>([
    [
      'a push of the baby\u2019s logs',
      (socket) => act(async () => socket.receive({ type: 'logs', babyProfileId: 'p1' })),
    ],
    [
      'the poll while the channel is lost',
      async (socket) => {
        socket.fail();
        await settle(13);
      },
    ],
    [
      'the channel coming back',
      async (socket) => {
        socket.fail();
        await settle(3);
        await connected();
      },
    ],
  ])('%s brings another member\u2019s sleep onto the open history, named', async (_case, tell) => {
    await startScreens('/history', { now: NOW });
    const socket = await connected();
    expect(screen.queryByRole('button', { name: '۱۳:۰۰ تا ۱۴:۰۰' })).toBeNull();

    // Set only after connecting, so pulls made on the way up find nothing and the row has to come
    // from what follows.
    changed = [log('dads-nap', at('13:00'), at('14:00'))];
    // Another baby's logs are not this phone's to pull.
    const before = changes.mock.calls.length;
    // p9 is not among the open profiles, so no sync starts. The count is compared with the one
    // just before, as connecting may itself have pulled.
    await act(async () => socket.receive({ type: 'logs', babyProfileId: 'p9' }));
    expect(changes.mock.calls.length).toBe(before);
    await tell(socket);
    await settle();
    const row = screen.getByRole('button', { name: '۱۳:۰۰ تا ۱۴:۰۰' });
    expect(within(row).getByText('ثبت: بابا')).toBeTruthy();
  });

  it.each([
    ['the next baby', [baby('p2', 'آوا')], '/dashboard'],
    ['the wizard when none is left', [], '/onboarding'],
  ])('a removal takes the baby off this phone in one line and shows %s', async (_case, left, path) => {
    // The baby to be lost comes first, followed by those that stay: p1 and p2 in the first case,
    // p1 alone in the second.
    babies = [babies[0]!, ...left];
    const app = await startScreens('/history', { now: NOW });
    const socket = await connected();
    // Shows that a copy of p1 was stored, without which finding no p1 keys at the end would prove
    // nothing.
    expect([...localDataDouble.values.keys()].some((key) => key.endsWith('copy.p1'))).toBe(true);

    notificationsDouble.pending.set(reminderId('p1', 'bestTime'), {
      id: reminderId('p1', 'bestTime'),
      at: at('17:00'),
      title: 'الان بهترین زمان خواب آریاست',
      body: '…',
      path: '/dashboard',
    });

    // The list must lack p1 before the push, because handling the removal reads the profiles again
    // and would otherwise bring the baby back.
    babies = left;
    await act(async () => socket.receive({ type: 'removed', babyProfileId: 'p1' }));
    await settle();
    expect(app.pathname()).toBe(path);
    expect(screen.getByText('دسترسی تو به پروفایل آریا برداشته شد')).toBeTruthy();
    expect([...localDataDouble.values.keys()].filter((key) => key.includes('p1'))).toEqual([]);
    expect([...notificationsDouble.pending.keys()]).toEqual([]);
  });

  it('a wake-up logged over another member\u2019s sleep this phone had not seen asks to put it on theirs', async () => {
    const app = await startScreens('/history', { now: NOW });
    await connected();
    const theirs = log('dads-sleep', at('13:40'), null);
    // The first write is refused with the other member's running sleep attached, and that is what
    // the question is built from. The second, sent after the yes, is answered with the same sleep
    // ended at the time asked for.
    write.mockResolvedValueOnce(
      ApiFailure(new ApiError('sleep_log_overlap', 'هم\u200cزمان', 409, { current: wireLog(theirs) })),
    );
    write.mockImplementationOnce(async (w) => ApiSuccess({ ...theirs, endAt: new Date(w.endAt!) }));
    const diary = app.container.get(sleepDiaryProvider);
    // Start and end are both 15:55: a wake-up alone, with no start known on this phone.
    await act(async () => void diary.save('p1', { startAt: at('15:55'), endAt: at('15:55'), kind: null }));
    await settle();

    expect(screen.getByText('بابا از ۱۳:۴۰ خوابش رو ثبت کرده؛ بیدار شدنش ساعت ۱۵:۵۵ ثبت بشه؟')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'آره، ۱۵:۵۵ بیدار شد' }));
    await settle();
    // The accepted offer ends the sleep under its own clientId, so the last write changes the
    // 13:40 entry and adds none beside it.
    expect(write.mock.calls.at(-1)![0]).toMatchObject({
      clientId: 'dads-sleep',
      endAt: at('15:55').toISOString(),
    });
    expect(screen.getByRole('button', { name: '۱۳:۴۰ تا ۱۵:۵۵' })).toBeTruthy();
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('leaving on this phone is said once, the push coming %s the answer', async (_case, pushFirst) => {
    const app = await startScreens('/settings', { now: NOW });
    const socket = await connected();
    // Gives the phone an open copy of p1, so the push has something to take away and could raise a
    // loss notice of its own.
    await act(() => app.container.get(sleepDiaryProvider).open('p1', 'آریا'));
    const push = () => socket.receive({ type: 'removed', babyProfileId: 'p1' });
    jest.spyOn(CaregiversRepository.prototype, 'removeMember').mockImplementation(async () => {
      babies = [baby('p2', 'آوا')];
      // Here the push arrives while the request is still unanswered; in the other case it waits
      // until leaving has settled.
      if (pushFirst) push();
      return ApiSuccess(null);
    });
    // Gathers each distinct text shown from before the tap on, so a loss line that was soon
    // replaced by another would still be found.
    const said = new Set<string>();
    const stop = overlayStore.subscribe(() => {
      const snack = overlayStore.snapshot().snack;
      if (snack) said.add(snack.text);
    });
    fireEvent.press(screen.getByText('ترک این پروفایل'));
    await settle();
    fireEvent.press(screen.getByText('ترک کن'));
    await settle();
    if (!pushFirst) await act(async () => push());
    await settle();
    stop();

    expect(app.pathname()).toBe('/dashboard');
    expect([...said]).toEqual(['پروفایل آریا رو ترک کردی']);
    expect([...localDataDouble.values.keys()].filter((key) => key.includes('p1'))).toEqual([]);
  });
});
