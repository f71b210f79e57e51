import { render, screen } from '@testing-library/react-native';

import { AppTheme, AppThemeProvider } from '@/core/theme';
import { planDay, type PlanInput } from '@/features/wake-windows/domain';

import { TodayPlan } from './TodayPlan';

// Local times (the tests run 3 h 30 min ahead of UTC) on 14 March 2026.
const at = (hhmm: string) => new Date(2026, 2, 14, +hhmm.slice(0, 2), +hhmm.slice(3));
// Four and a half months old: three naps a day, windows of 135 to 180 minutes.
const BIRTH = new Date(2025, 10, 1, 10, 0);

function show(input: Partial<PlanInput> & { napsToday?: number }) {
  const { napsToday = 0, ...overrides } = input;
  const planInput: PlanInput = {
    birthDate: BIRTH,
    lastWake: at('07:00'),
    now: at('09:00'),
    asleepSince: null,
    diary: [],
    learn: true,
    ...overrides,
  };
  render(
    <AppThemeProvider theme={AppTheme.light()}>
      <TodayPlan plan={planDay(planInput)} napsToday={napsToday} now={planInput.now} />
    </AppThemeProvider>,
  );
}

const rows = () => screen.getAllByRole('listitem').map((row) => row.props.accessibilityLabel as string);

describe('TodayPlan', () => {
  it('lists the naps the age gives and the evening bedtime window, each as a range in Persian digits', () => {
    show({});
    expect(screen.getByRole('header', { name: 'برنامه\u200cی امروز' })).toBeTruthy();
    expect(rows()).toEqual([
      'چرت ۱، از ۹:۱۵ تا ۱۰:۰۰، بهترین زمان خواب ۹:۳۸',
      'چرت ۲، از ۱۲:۵۳ تا ۱۳:۳۸، بهترین زمان خواب ۱۳:۱۶',
      'چرت ۳، از ۱۶:۳۱ تا ۱۷:۱۶، بهترین زمان خواب ۱۶:۵۴',
      'خواب شب، از ۲۰:۰۹ تا ۲۰:۵۴، بهترین زمان خواب ۲۰:۳۲',
    ]);
    expect(screen.getByText('۹:۱۵ تا ۱۰:۰۰')).toBeTruthy();
    expect(screen.getByText('۲۰:۰۹ تا ۲۰:۵۴')).toBeTruthy();
  });

  it('numbers the naps on from the ones already taken today, and leaves out windows already closed', () => {
    // Woke from the second nap at 10:30; at 13:30 the next window (12:45 to 13:30) has just closed.
    show({ lastWake: at('10:30'), now: at('13:31'), napsToday: 2 });
    expect(rows().map((r) => r.split('،')[0])).toEqual(['چرت ۳', 'خواب شب']);
  });

  it('during a nap starts from the expected wake-up (the usual nap length for the age)', () => {
    show({ lastWake: at('07:00'), now: at('09:50'), asleepSince: at('09:40'), napsToday: 1 });
    const [wake, next] = rows();
    expect(wake).toBe('بیدار شدن، حدود ۱۰:۴۰');
    expect(next).toBe('چرت ۲، از ۱۲:۵۵ تا ۱۳:۴۰، بهترین زمان خواب ۱۳:۱۸');
  });

  it.each([
    [
      'once the night has begun',
      { now: at('21:30'), asleepSince: at('20:30'), lastWake: at('17:00') },
      'خواب شب شروع شده؛ برنامه\u200cی فردا با بیدار شدن صبح ساخته می\u200cشه.',
    ],
    [
      'when the last wake-up is so old that every window has closed',
      { lastWake: new Date(2026, 2, 12, 7, 0) },
      'برنامه\u200cی امروز با ثبت بیداری بعدی ساخته می\u200cشه.',
    ],
  ])('says so %s', (_case, overrides, text) => {
    show(overrides);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
