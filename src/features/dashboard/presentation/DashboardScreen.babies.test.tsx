/*
 * Drives the whole dashboard for an account with two babies, against an in-memory service put in
 * place of the HTTP adapter. Each test seeds profiles and logs, renders through show, presses
 * buttons by their accessible names and then reads the screen or the writes the service recorded.
 * Time is faked and fixed at 14:10, so promises and sheet animations move on only when settle or
 * slide is awaited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider, createContainer } from '@/core/container';
import { apiClientProvider } from '@/core/network/ApiClient';
import { AppRouter } from '@/core/router';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { AppTheme, AppThemeProvider } from '@/core/theme';
import { DAY_MS } from '@/core/time/units';
import { OverlayHost } from '@/shared/widgets/overlay';

import { DashboardScreen } from './DashboardScreen';

// One account with several babies: the «کودک‌ها» sheet, each baby's own dashboard, and twins.

jest.mock('@/features/sounds/presentation/DashboardSoundPlayer', () => ({
  DashboardSoundPlayer: () => null,
}));
jest.mock('@/features/dashboard/presentation/panic/DashboardPanicButton', () => ({
  DashboardPanicButton: () => null,
}));
jest.mock('@/features/updates/presentation/UpdateBanner', () => ({ UpdateBanner: () => null }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/** Local time (3 h 30 min ahead of UTC) on 1 May 2024. */
const local = (hhmm: string) => new Date(2024, 4, 1, +hhmm.slice(0, 2), +hhmm.slice(3));
const NOW = local('14:10');
/**
 * Counted back from the fixed clock, so the ages on screen stay the same whatever day the tests
 * run.
 */
const bornDaysAgo = (days: number) => new Date(NOW.getTime() - days * DAY_MS).toISOString();

interface Log {
  id: string;
  clientId: string;
  babyProfileId: string;
  startAt: string;
  endAt: string | null;
  updatedAt: string;
}

/** The service behind the app's client: profiles, and each baby's logs apart. */
function service(profiles: unknown[], logs: Log[]) {
  // Handed back to the test and read again at each request: setting offline halfway through a test
  // cuts off the requests that follow.
  const state = { offline: false, logs: [...logs], writes: [] as Log[] };
  const reply = (config: InternalAxiosRequestConfig, status: number, data: unknown) =>
    ({ status, statusText: '', headers: {}, config, data }) as AxiosResponse;
  const adapter: AxiosAdapter = async (config) => {
    // A network error carries no response, which tells an unreachable service from one that
    // answered with a failure.
    if (state.offline) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const path = config.url ?? '';
    if (config.method === 'get' && path.endsWith('/baby-profiles')) {
      return reply(config, 200, { success: true, data: { profiles } });
    }
    if (config.method === 'get' && path.endsWith('/sleep-logs')) {
      // Logs are filtered by the baby asked for, so a dashboard that requested the wrong baby's
      // diary would show the wrong state.
      const baby = (config.params as { babyProfileId: string }).babyProfileId;
      return reply(config, 200, {
        success: true,
        data: { logs: state.logs.filter((l) => l.babyProfileId === baby), nextCursor: null },
      });
    }
    if (config.method === 'post' && path.endsWith('/sleep-logs')) {
      const body = JSON.parse(config.data as string) as Log;
      // A body without an end is an open sleep; it is stored with an explicit null, the form the
      // log list returns.
      const stored = {
        ...body,
        id: `L${state.logs.length + 1}`,
        endAt: body.endAt ?? null,
        updatedAt: new Date().toISOString(),
      };
      state.writes.push(stored);
      // Stored by clientId: a second write under the same one replaces the first instead of adding
      // a log.
      state.logs = [...state.logs.filter((l) => l.clientId !== body.clientId), stored];
      return reply(config, 201, { success: true, data: stored });
    }
    return reply(config, 404, { success: false, error: { code: 'not_found', message: 'پیدا نشد' } });
  };
  return { state, adapter };
}

const settle = async () => {
  // Advancing by 0 ms runs no animation, it only lets pending promises resolve. One request sets
  // off the next, hence several rounds.
  for (let i = 0; i < 6; i++) await act(() => jest.advanceTimersByTimeAsync(0));
};
/**
 * Long enough for a closing sheet to slide away; what follows the close has not happened before
 * that.
 */
const slide = () => act(() => jest.advanceTimersByTimeAsync(400));

let push: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Navigation is stubbed, so a route change shows up as a recorded call and the dashboard stays
  // mounted.
  jest.spyOn(AppRouter.prototype, 'go').mockImplementation(() => undefined);
  push = jest.spyOn(AppRouter.prototype, 'push').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(backend: ReturnType<typeof service>) {
  const container = createContainer();
  // The adapter and the tokens must be in place before the render, because the dashboard starts
  // loading as soon as it mounts.
  container.get(apiClientProvider).http.defaults.adapter = backend.adapter;
  await container.get(tokenStorageProvider).save('access-1', 'refresh-1');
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

/**
 * An open log takes its start as the update time, a completed one its end.
 */
const log = (babyProfileId: string, clientId: string, start: string, end: string | null): Log => ({
  id: `id-${clientId}`,
  clientId,
  babyProfileId,
  startAt: local(start).toISOString(),
  endAt: end === null ? null : local(end).toISOString(),
  updatedAt: local(end ?? start).toISOString(),
});

describe('several babies', () => {
  const ava = { id: 'p1', name: 'آوا', birthDate: bornDaysAgo(72), role: 'OWNER' };
  const bardia = { id: 'p2', name: 'بردیا', birthDate: bornDaysAgo(700), role: 'CAREGIVER' };

  it('«کودک\u200cها» lists each with its age, role and state; another is shown at once from the phone', async () => {
    // The first baby's log starts and ends at 12:00, a wake-up marker, so she is awake; the
    // second's has no end, so he is asleep.
    const backend = service(
      [ava, bardia],
      [log('p1', 'a1', '12:00', '12:00'), log('p2', 'b1', '13:10', null)],
    );
    await show(backend);
    expect(screen.getByText('از ساعت ۱۲:۰۰ بیداره')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'کودک\u200cها: آوا' }));
    await settle();
    const [first, second] = screen.getAllByRole('radio');
    // 72 days make 10 whole weeks. Of the two labels only the caregiver's names a role; the
    // owner's leaves it out.
    expect(first!.props.accessibilityLabel).toBe('آوا، ۱۰ هفته، از ۱۲:۰۰ بیداره');
    expect(first).toBeChecked();
    expect(second!.props.accessibilityLabel).toBe('بردیا، ۲۲ ماه، مراقب، از ۱۳:۱۰ خوابه');
    expect(second).not.toBeChecked();

    // The service goes: the switch needs nothing of it.
    backend.state.offline = true;
    fireEvent.press(second!);
    await slide();
    await settle();
    expect(screen.getByRole('button', { name: 'کودک\u200cها: بردیا' })).toBeTruthy();
    expect(screen.getByText('از ساعت ۱۳:۱۰')).toBeTruthy();
  });

  it('«افزودن کودک» opens the wizard for one more baby', async () => {
    await show(service([ava, bardia], []));
    fireEvent.press(screen.getByRole('button', { name: 'کودک\u200cها: آوا' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'افزودن کودک' }));
    await slide();
    // The addBaby flag goes along with the route, which is otherwise the one an account without a
    // profile is sent to.
    expect(push).toHaveBeenCalledWith('/onboarding', { addBaby: true });
  });
});

describe('twins', () => {
  const ava = { id: 'p1', name: 'آوا', birthDate: bornDaysAgo(72), role: 'OWNER' };
  // Born one day after the other, within the two-day limit, so the dashboard treats the pair as
  // twins.
  const sara = { id: 'p2', name: 'سارا', birthDate: bornDaysAgo(71), role: 'OWNER' };

  it('the dashboard shows the other twin\u2019s state, and a tap shows that twin', async () => {
    await show(service([ava, sara], [log('p2', 's1', '13:10', null)]));
    fireEvent.press(screen.getByRole('button', { name: 'سارا: از ۱۳:۱۰ خوابه' }));
    await settle();
    expect(screen.getByRole('button', { name: 'کودک\u200cها: سارا' })).toBeTruthy();
    // After the switch the roles turn round: the baby shown before is now the other twin, and has
    // no logs.
    expect(screen.getByRole('button', { name: 'آوا: هنوز چیزی ثبت نشده' })).toBeTruthy();
  });

  it.each<[string, boolean, string[]]>([
    ['left off, for the baby shown alone', false, ['p1']],
    ['turned on, one sleep for each, each under its own clientId', true, ['p1', 'p2']],
  ])('«برای هر دو» %s', async (_case, both, babies) => {
    const backend = service([ava, sara], []);
    await show(backend);
    fireEvent.press(screen.getByRole('button', { name: 'خوابید' }));
    // The switch is touched only in the second case; the first shows that logging for both has to
    // be asked for.
    if (both) fireEvent.press(screen.getByRole('switch', { name: 'برای هر دو' }));
    fireEvent.press(screen.getByRole('button', { name: 'همین الان خوابید' }));
    await slide();
    await settle();
    // The start must equal the fixed clock exactly, although the sheet takes 400 ms to slide away,
    // and both twins must get the same one.
    expect(backend.state.writes.map((w) => [w.babyProfileId, w.startAt, w.endAt])).toEqual(
      babies.map((baby) => [baby, NOW.toISOString(), null]),
    );
    // With a shared clientId the service would keep one log, the second twin's write replacing the
    // first's.
    expect(new Set(backend.state.writes.map((w) => w.clientId)).size).toBe(babies.length);
    if (both) expect(screen.getByRole('button', { name: 'سارا: از ۱۴:۱۰ خوابه' })).toBeTruthy();
  });
});
