import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider, createContainer } from '@/core/container';
import { apiClientProvider } from '@/core/network/ApiClient';
import { AppRouter } from '@/core/router';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { AppTheme, AppThemeProvider } from '@/core/theme';
import { DAY_MS, HOUR_MS, MINUTE_MS, SECOND_MS } from '@/core/time/units';
import { UNSAVED_TEXT } from '@/features/sleep-logs/presentation/diaryNoticeText';
import { hapticsDouble } from '@/platform/haptics.double';
import { localDataDouble } from '@/platform/localData.double';
import { preferencesDouble } from '@/platform/preferences.double';
import { toPersianDigits } from '@/shared/utils';
import { OverlayHost } from '@/shared/widgets/overlay';
import { nightScreenProvider } from '@/features/settings/nightScreenPreference';

import { DashboardScreen } from './DashboardScreen';

// The slots below the card belong to their own features and are tested there.
jest.mock('@/features/sounds/presentation/DashboardSoundPlayer', () => ({
  DashboardSoundPlayer: () => null,
}));
jest.mock('@/features/dashboard/presentation/panic/DashboardPanicButton', () => ({
  DashboardPanicButton: () => null,
}));
jest.mock('@/features/updates/presentation/UpdateBanner', () => ({ UpdateBanner: () => null }));

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Local time (the tests run 3 h 30 min ahead of UTC) on 1 May 2024. */
const local = (hhmm: string, seconds = 0) => new Date(2024, 4, 1, +hhmm.slice(0, 2), +hhmm.slice(3), seconds);
const yesterday = (hhmm: string) => new Date(local(hhmm).getTime() - DAY_MS);
const wire = (date: Date) => date.toISOString();

// 10 weeks and 2 days old on that day: a window of 75 to 115 minutes, best bedtime 95 minutes in.
const BIRTH = new Date(local('00:00').getTime() - 72 * DAY_MS);
const PROFILE = { id: 'p1', name: 'آوا', birthDate: wire(BIRTH), lastWakeAt: null, avatarUrl: null };

interface StoredLog {
  id: string;
  clientId: string;
  startAt: string;
  endAt: string | null;
  note: null;
  updatedAt: string | null;
  createdBy?: { id: string; name: string | null };
  wakeKind?: 'night' | 'day' | null;
}

interface Write {
  clientId: string;
  babyProfileId: string;
  startAt: string;
  endAt?: string;
  prediction?: { bestAt: string; basis: string };
  wakeKind?: 'night' | 'day' | null;
}

/** A stand-in for the service behind the app's own client: profiles, and logs stored by clientId. */
function fakeService(options: { profiles?: unknown[]; logs?: StoredLog[]; members?: unknown[] } = {}) {
  const state = {
    profiles: options.profiles ?? [PROFILE],
    members: options.members,
    logs: [...(options.logs ?? [])],
    offline: false,
    /** Only the log list out of reach. */
    logsOffline: false,
    /** Only the profile list out of reach. */
    profilesOffline: false,
    writes: [] as Write[],
  };
  const reply = (config: InternalAxiosRequestConfig, status: number, data: unknown) =>
    ({ status, statusText: '', headers: {}, config, data }) as AxiosResponse;
  const adapter: AxiosAdapter = async (config) => {
    if (state.offline) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const path = config.url ?? '';
    if (config.method === 'get' && path.endsWith('/baby-profiles')) {
      if (state.profilesOffline) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      return reply(config, 200, { success: true, data: { profiles: state.profiles } });
    }
    if (config.method === 'get' && path.endsWith('/members') && state.members) {
      return reply(config, 200, { success: true, data: { members: state.members } });
    }
    if (config.method === 'get' && path.endsWith('/sleep-logs')) {
      if (state.logsOffline) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      return reply(config, 200, { success: true, data: { logs: state.logs } });
    }
    if (config.method === 'post' && path.endsWith('/sleep-logs')) {
      const body = JSON.parse(config.data as string) as Write;
      state.writes.push(body);
      const existing = state.logs.find((l) => l.clientId === body.clientId);
      const stored: StoredLog = {
        id: existing?.id ?? `L${state.logs.length + 1}`,
        clientId: body.clientId,
        startAt: body.startAt,
        endAt: body.endAt ?? null,
        note: null,
        updatedAt: new Date().toISOString(),
        // As the service does: a write that leaves the wake-up's kind out keeps the stored one.
        wakeKind: body.wakeKind ?? existing?.wakeKind ?? null,
      };
      state.logs = existing ? state.logs.map((l) => (l === existing ? stored : l)) : [...state.logs, stored];
      return reply(config, existing ? 200 : 201, { success: true, data: stored });
    }
    return reply(config, 404, { success: false, error: { code: 'not_found', message: 'یافت نشد' } });
  };
  return { state, adapter };
}

function completedLog(clientId: string, start: Date, end: Date): StoredLog {
  return {
    id: `id-${clientId}`,
    clientId,
    startAt: wire(start),
    endAt: wire(end),
    note: null,
    updatedAt: wire(end),
  };
}

let go: jest.SpyInstance;
let push: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  go = jest.spyOn(AppRouter.prototype, 'go').mockImplementation(() => undefined);
  push = jest.spyOn(AppRouter.prototype, 'push').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the service's answers arrive (they come on promises, not timers). */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(0));
};

async function showDashboard(
  service: ReturnType<typeof fakeService>,
  at: Date,
  accessToken = 'access-1',
  prepare?: (container: ReturnType<typeof createContainer>) => Promise<void>,
) {
  jest.setSystemTime(at);
  const container = createContainer();
  container.get(apiClientProvider).http.defaults.adapter = service.adapter;
  await container.get(tokenStorageProvider).save(accessToken, 'refresh-1');
  await prepare?.(container);
  render(
    <ContainerProvider container={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppThemeProvider theme={AppTheme.light()}>
          <DashboardScreen />
          <OverlayHost />
        </AppThemeProvider>
      </SafeAreaProvider>
    </ContainerProvider>,
  );
  await settle();
  await settle();
}

const ASKING = 'آخرین بار آوا کِی بیدار شد؟';

/** Answers the wake sheet, opened from the awake card or, with `asked`, from the card that asks. */
async function answerSheet(answer: 'now' | { hour: number; minute: number }, asked = false) {
  fireEvent.press(screen.getByRole('button', { name: asked ? 'ثبت زمان بیداری' : 'تغییر زمان بیداری' }));
  if (answer === 'now') {
    fireEvent.press(screen.getByRole('button', { name: 'همین الان بیدار شد' }));
  } else {
    turn('ساعت', answer.hour);
    turn('دقیقه', answer.minute / 5);
    fireEvent.press(screen.getByRole('button', { name: 'ثبت' }));
  }
  // The sheet slides away, then the writes and the reload go through.
  await act(() => jest.advanceTimersByTimeAsync(400));
  await settle();
  await settle();
}

function turn(label: 'ساعت' | 'دقیقه', index: number) {
  fireEvent.scroll(screen.getByLabelText(label).findByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y: index * 48 },
      contentSize: { width: 100, height: 48 * 26 },
      layoutMeasurement: { width: 100, height: 144 },
    },
  });
}

describe('DashboardScreen', () => {
  it('sends an account without a profile to onboarding, after the frame', async () => {
    await showDashboard(fakeService({ profiles: [] }), local('10:00'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(20));
    expect(go).toHaveBeenCalledWith('/onboarding');
  });

  it('shows an unreadable profile as an error, and "تلاش دوباره" loads it again', async () => {
    const service = fakeService({ profiles: [{ id: 'p1', name: 'آوا' }] });
    await showDashboard(service, local('10:00'));
    expect(screen.getByText('تلاش دوباره')).toBeTruthy();
    service.state.profiles = [PROFILE];
    fireEvent.press(screen.getByText('تلاش دوباره'));
    await settle();
    await settle();
    expect(screen.getByText('آوا')).toBeTruthy();
    expect(screen.getByText('۱۰ هفته')).toBeTruthy();
  });

  it('an unreachable service for the profile list shows the error view, never onboarding, and retry recovers', async () => {
    const service = fakeService();
    service.state.profilesOffline = true;
    await showDashboard(service, local('10:00'));
    act(() => jest.advanceTimersByTime(20));
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByText('اینترنت وصل نیست؛ وصلش کن و دوباره تلاش کن')).toBeTruthy();
    service.state.profilesOffline = false;
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await settle();
    await settle();
    expect(screen.getByText('آوا')).toBeTruthy();
    expect(screen.queryByText('تلاش دوباره')).toBeNull();
  });

  it('the header opens settings and the sleep history', async () => {
    await showDashboard(fakeService(), local('10:00'));
    fireEvent.press(screen.getByLabelText('تنظیمات'));
    expect(push).toHaveBeenCalledWith('/settings');
    fireEvent.press(screen.getByLabelText('تاریخچه\u200cی خواب'));
    expect(push).toHaveBeenCalledWith('/history');
  });

  it('with no copy of the logs on the device, an unreachable service shows the error view, never a card', async () => {
    const service = fakeService();
    service.state.logsOffline = true;
    await showDashboard(service, local('10:00'));
    expect(screen.getByText('اینترنت وصل نیست؛ وصلش کن و دوباره تلاش کن')).toBeTruthy();
    expect(screen.queryByText(ASKING)).toBeNull();
    service.state.logsOffline = false;
    fireEvent.press(screen.getByText('تلاش دوباره'));
    await settle();
    expect(screen.getByText(ASKING)).toBeTruthy();
  });

  it('its clock moves the card from "before" to "inside" within 10 seconds of the earliest bedtime', async () => {
    // Woke at 10:00: earliest 11:15, best 11:35, latest 11:55.
    const service = fakeService({ logs: [completedLog('a', local('09:00'), local('10:00'))] });
    await showDashboard(service, local('11:14', 58));
    expect(screen.getByText('۲۰ دقیقه تا خواب')).toBeTruthy();
    expect(screen.getByText('۱۱:۳۵')).toBeTruthy();
    expect(screen.getByText('از ساعت ۱۰:۰۰ بیداره')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(9_900));
    // The window opened 8 seconds ago; the card follows at the next tick.
    expect(screen.queryByText('الان بهترین زمان خوابه!')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('الان بهترین زمان خوابه!')).toBeTruthy();
    expect(screen.queryByText('وقتی کوچولو زیادی خسته\u200cست')).toBeNull();
  });

  // Woke at 10:00, the card's best time is 11:35 by the age table; at 02:30 the baby is up in a night waking.
  it.each([
    ['«همین الان خوابید»', local('11:14'), 'now', { bestAt: wire(local('11:35')), basis: 'age' }],
    ['a time on the wheels', local('11:14'), 'wheels', undefined],
    ['«همین الان خوابید» after a night waking', local('02:30'), 'now', undefined],
  ] as const)(
    '%s writes the new sleep with the card\u2019s best time only when it is begun now',
    async (_case, at, answer, prediction) => {
      const logs = [
        completedLog('a', local('09:00'), local('10:00')),
        completedLog('n', yesterday('19:00'), local('02:00')),
      ].filter((log) => Date.parse(log.endAt!) <= at.getTime());
      const service = fakeService({ logs });
      await showDashboard(service, at);
      // In the night waking the card's button is «دوباره خوابید».
      fireEvent.press(screen.getByRole('button', { name: /^(دوباره )?خوابید$/ }));
      if (answer === 'now') {
        fireEvent.press(screen.getByRole('button', { name: 'همین الان خوابید' }));
      } else {
        turn('دقیقه', 1);
        fireEvent.press(screen.getByRole('button', { name: 'ثبت' }));
      }
      await act(() => jest.advanceTimersByTimeAsync(400));
      await settle();
      expect(service.state.writes).toHaveLength(1);
      expect(service.state.writes[0]!.prediction).toEqual(prediction);
    },
  );

  it.each([
    ['no log at all', []],
    ['only a sleep that ended over a day ago', [completedLog('old', yesterday('08:00'), yesterday('09:55'))]],
  ])('with %s the card asks for the last wake-up instead of guessing one', async (_case, logs) => {
    await showDashboard(fakeService({ logs }), local('10:00'));
    expect(screen.getByText(ASKING)).toBeTruthy();
    expect(screen.queryByText(/خسته شده|بیداره|مدت بیداری/)).toBeNull();
    expect(screen.queryByText('وقتی کوچولو زیادی خسته\u200cست')).toBeNull();
    expect(screen.getByRole('button', { name: 'خوابید' })).toBeTruthy();
  });

  describe("from the baby's own week", () => {
    // A week (24 to 30 April) of a baby who stays awake 70 minutes, not the table's 95: five naps a
    // day from 06:30, and a night from 18:10 to 06:30 (night by its length).
    const day = (d: number) => {
      const on = (hhmm: string, next = 0) => new Date(2024, 3, d + next, +hhmm.slice(0, 2), +hhmm.slice(3));
      return [
        completedLog(`${d}a`, on('07:40'), on('08:40')),
        completedLog(`${d}b`, on('09:50'), on('10:50')),
        completedLog(`${d}c`, on('12:00'), on('13:00')),
        completedLog(`${d}d`, on('14:10'), on('15:10')),
        completedLog(`${d}e`, on('16:20'), on('17:00')),
        completedLog(`${d}n`, on('18:10'), on('06:30', 1)),
      ];
    };
    const week = [24, 25, 26, 27, 28, 29, 30].flatMap(day);

    it.each([
      // Woke 06:30: the week's first windows give 07:40; the table's 95 minutes give 08:05.
      ['on by default', null, 'بر اساس خواب\u200cهای ۷ روز اخیر آوا', '۷:۴۰', 'زودترین ۷:۲۵، دیرترین ۷:۵۵'],
      ['turned off', 'off', 'بر اساس سن', '۸:۰۵', 'زودترین ۷:۴۵، دیرترین ۸:۲۵'],
    ])('with the setting %s', async (_case, stored, basis, best, range) => {
      if (stored) preferencesDouble.values.set('pref.learnFromDiary', stored);
      await showDashboard(fakeService({ logs: week }), local('06:40'));
      expect(screen.getByText(basis)).toBeTruthy();
      expect(screen.getByText(best)).toBeTruthy();
      expect(screen.getByText(range)).toBeTruthy();
    });

    it('a week too short to go by keeps the age table', async () => {
      await showDashboard(fakeService({ logs: [27, 28, 29, 30].flatMap(day) }), local('06:40'));
      expect(screen.getByText('بر اساس سن')).toBeTruthy();
      expect(screen.getByText('۸:۰۵')).toBeTruthy();
    });
  });

  it('plans the rest of the day below the card, again after each wake-up and from the expected end of a nap', async () => {
    const service = fakeService({ logs: [completedLog('a', local('09:00'), local('10:00'))] });
    await showDashboard(service, local('10:30'));
    const first = () => screen.getAllByRole('listitem')[0]!.props.accessibilityLabel as string;
    expect(first()).toBe('چرت ۲، از ۱۱:۱۵ تا ۱۱:۵۵، بهترین زمان خواب ۱۱:۳۵');
    expect(screen.getAllByRole('listitem').at(-1)!.props.accessibilityLabel).toMatch(/^خواب شب، /);

    await act(() => jest.advanceTimersByTimeAsync(HOUR_MS));
    await answerSheet('now');
    // Nobody logged a nap in between, so none is counted; the next window runs from the new wake-up.
    expect(first()).toBe('چرت ۲، از ۱۲:۴۵ تا ۱۳:۲۵، بهترین زمان خواب ۱۳:۰۵');

    // Asleep at 12:30: the plan starts from the expected end of this nap (an hour, the age's usual).
    await act(() => jest.advanceTimersByTimeAsync(HOUR_MS));
    fireEvent.press(screen.getByRole('button', { name: 'خوابید' }));
    fireEvent.press(screen.getByRole('button', { name: 'همین الان خوابید' }));
    await act(() => jest.advanceTimersByTimeAsync(400));
    await settle();
    const rows = screen.getAllByRole('listitem').map((r) => r.props.accessibilityLabel as string);
    expect(rows.slice(0, 2)).toEqual([
      'بیدار شدن، حدود ۱۳:۳۰',
      'چرت ۳، از ۱۴:۴۵ تا ۱۵:۲۵، بهترین زمان خواب ۱۵:۰۵',
    ]);
  });

  describe('in the night', () => {
    // Down at 20:00, up at 01:10: a night waking, not a day's first wake window.
    const night = () => fakeService({ logs: [completedLog('night', yesterday('20:00'), local('01:10'))] });

    it('a night waking gets quiet words and «دوباره خوابید», never a countdown or «خسته شده»', async () => {
      await showDashboard(night(), local('01:30'));
      expect(screen.getByText('بیداری شبانه')).toBeTruthy();
      expect(screen.getByText('از ساعت ۱:۱۰، ۲۰ دقیقه')).toBeTruthy();
      expect(screen.queryByText(/خسته شده|تا خواب|بهترین زمان/)).toBeNull();
      expect(screen.getByRole('button', { name: 'دوباره خوابید' })).toBeTruthy();
    });

    it('«روز شروع شد» marks the wake-up as the day’s start, and the day card counts from it', async () => {
      const service = night();
      await showDashboard(service, local('02:30'));
      expect(screen.getByText('بیداری شبانه')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'روز شروع شد' }));
      await settle();
      expect(service.state.writes).toEqual([
        expect.objectContaining({ clientId: 'night', endAt: wire(local('01:10')), wakeKind: 'day' }),
      ]);
      expect(screen.queryByText('بیداری شبانه')).toBeNull();
      expect(screen.getByText('از ساعت ۱:۱۰ بیداره')).toBeTruthy();
    });

    // Down at 20:00 and still asleep.
    const asleep = () =>
      fakeService({ logs: [{ ...completedLog('night', yesterday('20:00'), local('01:10')), endAt: null }] });

    it.each<[string, string, string | null, Record<string, unknown>, string]>([
      ['at 1:10, left as the rule has it', '01:10', null, {}, 'بیداری شبانه'],
      ['at 1:10, switched to the day', '01:10', 'روز شروع شد', { wakeKind: 'day' }, 'از ساعت ۱:۱۰ بیداره'],
      ['at 5:45, switched to the night', '05:45', 'بیداری شبانه', { wakeKind: 'night' }, 'بیداری شبانه'],
    ])('the wake sheet in the night, %s', async (_case, at, tap, kept, shown) => {
      const service = asleep();
      await showDashboard(service, local(at));
      fireEvent.press(screen.getByRole('button', { name: 'بیدار شد' }));
      const rule = at === '01:10' ? 'بیداری شبانه' : 'روز شروع شد';
      expect(screen.getByRole('radio', { name: rule })).toBeChecked();
      if (tap) fireEvent.press(screen.getByRole('radio', { name: tap }));
      fireEvent.press(screen.getByRole('button', { name: 'همین الان بیدار شد' }));
      await act(() => jest.advanceTimersByTimeAsync(400));
      await settle();
      const [write] = service.state.writes;
      expect(write).toMatchObject({ clientId: 'night', endAt: wire(local(at)), ...kept });
      if (tap === null) expect(write!.wakeKind ?? null).toBeNull();
      expect(screen.getByText(shown)).toBeTruthy();
    });

    it('the night screen: one big action, the night so far, and a way back to the usual dashboard', async () => {
      await showDashboard(asleep(), local('01:00'));
      const action = screen.getByRole('button', { name: 'بیدار شد' });
      expect(StyleSheet.flatten(action.props.style).minHeight).toBeGreaterThanOrEqual(72);
      expect(screen.getByText('از ساعت ۲۰:۰۰، ۵ ساعت')).toBeTruthy();
      expect(screen.queryByText('برنامه\u200cی امروز')).toBeNull();
      fireEvent.press(screen.getByRole('link', { name: 'صفحه\u200cی معمولی' }));
      expect(screen.getByText('خوابه')).toBeTruthy();
      expect(screen.queryByRole('link', { name: 'صفحه\u200cی معمولی' })).toBeNull();
      expect(screen.getByText('مدت خواب: ۵ ساعت')).toBeTruthy();
    });

    it('with «صفحه\u200cی شب خودکار» off the night keeps the usual dashboard', async () => {
      await showDashboard(asleep(), local('01:00'), 'access-1', (c) => nightScreenProvider.set(c, false));
      expect(screen.queryByRole('link', { name: 'صفحه\u200cی معمولی' })).toBeNull();
      expect(screen.getByText('مدت خواب: ۵ ساعت')).toBeTruthy();
    });
  });

  describe('recording a wake-up', () => {
    const L = completedLog('latest-log', local('08:00'), local('09:00'));

    // A wake-up with no sleep open and no sleep to end: the moment itself, a wake-up marker (it ends
    // where it starts), not a sleep made up to end there.
    const marker = (at: Date) => ({
      clientId: expect.stringMatching(UUID),
      babyProfileId: 'p1',
      baseUpdatedAt: null,
      startAt: wire(at),
      endAt: wire(at),
    });

    it.each([
      ['from the card that asks, with no log', [], true],
      ['after a completed log', [L], false],
    ])('"همین الان بیدار شد" at 14:10 writes one wake-up marker (%s)', async (_case, logs, asked) => {
      const service = fakeService({ logs });
      await showDashboard(service, local('14:10'));
      await answerSheet('now', asked);
      const [write] = service.state.writes;
      expect(service.state.writes).toHaveLength(1);
      expect(write).toEqual({ ...marker(local('14:10')), startAt: write!.startAt, endAt: write!.startAt });
      // Now is when the sheet has closed: a moment after 14:10:00.
      expect(Date.parse(write!.endAt!) - local('14:10').getTime()).toBeLessThan(SECOND_MS);
      expect(write!.clientId).not.toBe(L.clientId);
      expect(hapticsDouble.log).toContain('mediumImpact');
      expect(screen.getByText('از ساعت ۱۴:۱۰ بیداره')).toBeTruthy();
    });

    it.each([
      ['after a nap', [completedLog('nap', local('08:00'), local('09:00'))], '14:10', '13:30', false],
      // A night down to 06:00; "woke at 6:30" picked at 6:40: the night stays whole.
      ['after a night', [completedLog('night', yesterday('20:00'), local('06:00'))], '06:40', '06:30', false],
      ['from the card that asks', [], '14:10', '13:30', true],
    ])(
      'a picked wake-up %s is a wake-up marker then, and the last sleep stays as it was',
      async (_case, logs, now, picked, asked) => {
        const service = fakeService({ logs });
        await showDashboard(service, local(now));
        await answerSheet({ hour: +picked.slice(0, 2), minute: +picked.slice(3) }, asked);
        expect(service.state.writes).toEqual([marker(local(picked))]);
        expect(screen.getByText(`از ساعت ${toPersianDigits(picked.replace(/^0/, ''))} بیداره`)).toBeTruthy();
      },
    );

    it.each([
      ['«آره»', true],
      ['«نه»', false],
    ])('a picked time inside the last sleep asks whether it ended then; %s answers', async (_case, yes) => {
      const service = fakeService({ logs: [L] });
      await showDashboard(service, local('14:10'));
      await answerSheet({ hour: 8, minute: 30 });
      expect(
        screen.getByText('ساعت ۸:۳۰ وسط خواب قبلیه (۸:۰۰ تا ۹:۰۰). یعنی اون خواب ساعت ۸:۳۰ تموم شد؟'),
      ).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: yes ? 'آره، ۸:۳۰ بیدار شد' : 'نه' }));
      await act(() => jest.advanceTimersByTimeAsync(400));
      await settle();
      expect(service.state.writes).toEqual(
        yes
          ? [
              {
                clientId: L.clientId,
                babyProfileId: 'p1',
                baseUpdatedAt: L.updatedAt,
                startAt: wire(local('08:00')),
                endAt: wire(local('08:30')),
              },
            ]
          : [],
      );
    });

    it('a dismissed sheet writes nothing', async () => {
      const service = fakeService({ logs: [L] });
      await showDashboard(service, local('14:10'));
      fireEvent.press(screen.getByRole('button', { name: 'تغییر زمان بیداری' }));
      fireEvent.press(screen.getByLabelText('بستن', { includeHiddenElements: true }));
      await act(() => jest.advanceTimersByTimeAsync(400));
      await settle();
      expect(service.state.writes).toEqual([]);
    });

    it('a wake-up logged without a connection shows at once, waits quietly, and is sent once when it comes back', async () => {
      const service = fakeService({ logs: [L] });
      await showDashboard(service, local('14:10'));
      service.state.offline = true;
      await answerSheet('now');
      expect(service.state.writes).toEqual([]);
      expect(screen.getByText('از ساعت ۱۴:۱۰ بیداره')).toBeTruthy();
      expect(screen.getByText('۱ خواب هنوز ارسال نشده')).toBeTruthy();

      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(service.state.writes).toEqual([]);
      service.state.offline = false;
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      await settle();
      expect(service.state.writes).toEqual([
        {
          clientId: expect.stringMatching(UUID),
          babyProfileId: 'p1',
          baseUpdatedAt: null,
          startAt: expect.stringMatching(/^2024-05-01T10:40:00\./),
          endAt: service.state.writes[0]!.startAt,
        },
      ]);
      expect(screen.queryByText('۱ خواب هنوز ارسال نشده')).toBeNull();
      expect(screen.getByText('از ساعت ۱۴:۱۰ بیداره')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(MINUTE_MS));
      expect(service.state.writes).toHaveLength(1);
    });

    it('says plainly when the device will not store an entry that waits, until it is sent', async () => {
      const service = fakeService({ logs: [L] });
      await showDashboard(service, local('14:10'));
      service.state.offline = true;
      localDataDouble.failing.write = true;
      await answerSheet('now');
      await settle();
      expect(screen.getByText(UNSAVED_TEXT)).toBeTruthy();
      service.state.offline = false;
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      await settle();
      expect(service.state.writes).toHaveLength(1);
      expect(screen.queryByText(UNSAVED_TEXT)).toBeNull();
    });

    it('"خوابید" opens a log and the card shows the sleep; "بیدار شد" closes it', async () => {
      const service = fakeService({ logs: [L] });
      await showDashboard(service, local('14:10'));
      fireEvent.press(screen.getByRole('button', { name: 'خوابید' }));
      fireEvent.press(screen.getByRole('button', { name: 'همین الان خوابید' }));
      await act(() => jest.advanceTimersByTimeAsync(400));
      await settle();
      expect(screen.getByText('خوابه')).toBeTruthy();
      expect(screen.getByText('از ساعت ۱۴:۱۰')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(25 * MINUTE_MS));
      expect(screen.getByText('مدت خواب: ۲۵ دقیقه')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'بیدار شد' }));
      fireEvent.press(screen.getByRole('button', { name: 'همین الان بیدار شد' }));
      await act(() => jest.advanceTimersByTimeAsync(400));
      await settle();
      expect(screen.queryByText('خوابه')).toBeNull();
      expect(screen.getByText('از ساعت ۱۴:۳۵ بیداره')).toBeTruthy();
      const [open, close] = service.state.writes;
      expect(open).not.toHaveProperty('endAt');
      expect(close).toMatchObject({ clientId: open!.clientId, startAt: open!.startAt });
    });

    it('a sleep picked at a later time of day than now is yesterday, and the sheet says so', async () => {
      const service = fakeService();
      await showDashboard(service, local('00:10'));
      fireEvent.press(screen.getByRole('button', { name: 'خوابید' }));
      turn('ساعت', 23);
      turn('دقیقه', 10);
      expect(screen.getByText('دیروز، ساعت ۲۳:۵۰')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'ثبت' }));
      await act(() => jest.advanceTimersByTimeAsync(400));
      await settle();
      expect(service.state.writes).toEqual([
        expect.objectContaining({ startAt: wire(new Date(2024, 3, 30, 23, 50)) }),
      ]);
    });
  });

  describe('a baby shared by more than one member', () => {
    const member = (userId: string, name: string, you: boolean) => ({
      userId,
      name,
      role: you ? 'OWNER' : 'PARTNER',
      maskedPhone: '0912•••3303',
      joinedAt: wire(BIRTH),
      you,
    });
    const dadsSleep: StoredLog = {
      ...completedLog('dads', local('13:40'), local('13:40')),
      endAt: null,
      createdBy: { id: 'dad', name: 'بابا' },
    };

    it.each([
      ['shared', [member('mum', 'مامان', true), member('dad', 'بابا', false)], 'بابا ثبت کرد'],
      ['of one member', [member('dad', 'بابا', true)], null],
    ])('the sleeping card says who logged the sleep (%s)', async (_case, members, line) => {
      await showDashboard(fakeService({ logs: [dadsSleep], members }), local('14:10'));
      expect(screen.getByText('از ساعت ۱۳:۴۰')).toBeTruthy();
      if (line) expect(screen.getByText(line)).toBeTruthy();
      else expect(screen.queryByText(/ثبت کرد$/)).toBeNull();
    });

    it('a sleep logged on this phone names its account before the service answers', async () => {
      const service = fakeService({ members: [member('mum', 'مامان', true), member('dad', 'بابا', false)] });
      // The account is the access token's subject.
      const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
      await showDashboard(service, local('14:10'), `${part({ alg: 'HS256' })}.${part({ sub: 'mum' })}.x`);
      service.state.offline = true;
      fireEvent.press(screen.getByRole('button', { name: 'خوابید' }));
      fireEvent.press(screen.getByRole('button', { name: 'همین الان خوابید' }));
      await act(() => jest.advanceTimersByTimeAsync(400));
      await settle();
      expect(screen.getByText('مامان ثبت کرد')).toBeTruthy();
    });
  });
});
