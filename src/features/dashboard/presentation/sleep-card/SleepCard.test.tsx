/*
 * Renders the sleep card with one fixed wake-up, 10:00 in Tehran, and checks the texts, colours
 * and info sheet a parent would see. The bedtimes come from the real calculator, while state,
 * kind, basis and clock are passed in as props, so each test can choose a combination directly.
 * Timers are faked around every test, which lets the colour fade be stepped by hand.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, AppThemeProvider, DashboardPalette } from '@/core/theme';
import { HOUR_MS } from '@/core/time/units';
import { SleepWindowState, WakeWindowCalculator } from '@/features/wake-windows/domain';
import { hapticsDouble } from '@/platform/haptics.double';
import { OverlayHost } from '@/shared/widgets/overlay';

import { SleepCard, type SleepCardProps } from './SleepCard';

/**
 * Given as initial metrics, these let the safe-area provider render its children at once instead
 * of waiting for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const calculator = new WakeWindowCalculator();
// 10 weeks old: 75 to 115 minutes, best bedtime 95 minutes after waking.
const birth = new Date('2024-02-20T00:00:00+03:30');
// The service's UTC text for 10:00 in Tehran.
const lastWake = new Date('2024-05-01T06:30:00.000Z');
/**
 * Shared by all the tests: earliest 11:15, best 11:35 and latest 11:55, being 75, 95 and 115
 * minutes after the wake-up.
 */
const result = calculator.calculate(birth, lastWake, lastWake);

/**
 * Builds the card inside its providers with defaults for a nap before the window, at the very
 * minute of waking. `props` is spread last, so a test names only what it changes. It returns the
 * element without rendering it, so the same helper serves both `render` and `rerender`.
 */
function card(props: Partial<SleepCardProps>) {
  const all: SleepCardProps = {
    name: 'آوا',
    state: SleepWindowState.before,
    result,
    basis: 'age',
    kind: 'nap',
    now: lastWake,
    lastWake,
    onNewTime: () => undefined,
    ...props,
  };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeProvider theme={AppTheme.light()}>
        <SleepCard {...all} />
        <OverlayHost />
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * The style may be a nested array, so it is flattened before the colour is read. `getByText`
 * throws unless exactly one element matches.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

describe('SleepCard', () => {
  // Each row gives a name, state, Tehran clock time, title and subtitle. The card doesn't work out
  // its state from the clock, which is why the second row can pair `before` with 11:40: five
  // minutes past the best bedtime, clamped to 0 and worded as less than a minute.
  it.each<[string, SleepWindowState, string, string, string]>([
    // 65 minutes and 30 seconds before the best bedtime (11:35): whole minutes, rounded down.
    ['before', SleepWindowState.before, '10:29:30', '۱ ساعت و ۵ دقیقه تا خواب', 'فعلاً می\u200cتونه بازی کنه'],
    // The countdown never goes below zero, whatever it is given.
    [
      'before, at the best bedtime',
      SleepWindowState.before,
      '11:40:00',
      'کمتر از یک دقیقه تا خواب',
      'فعلاً می\u200cتونه بازی کنه',
    ],
    ['inside', SleepWindowState.inside, '11:20:00', 'الان بهترین زمان خوابه!', 'ببرش بخوابون'],
    ['past', SleepWindowState.past, '12:00:00', 'آوا خسته شده!', 'از وقت خوابش گذشته انگاری'],
  ])('%s: title and subtitle', (_case, state, clock, title, subtitle) => {
    // The written offset fixes the instant, whatever zone the machine runs in.
    render(card({ state, now: new Date(`2024-05-01T${clock}+03:30`) }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The panel keeps the earliest and latest bedtimes in every state, in local time.
    expect(screen.getByText('زودترین ۱۱:۱۵، دیرترین ۱۱:۵۵')).toBeTruthy();
    expect(screen.getByText('از ساعت ۱۰:۰۰ بیداره')).toBeTruthy();
    // Once the window has passed, the panel urges sleep in place of the best time, so 11:35 must
    // be gone while the earliest and latest times stay.
    if (state === SleepWindowState.past) {
      expect(screen.getByText('هرچی زودتر بخوابونش!')).toBeTruthy();
      expect(screen.queryByText('۱۱:۳۵')).toBeNull();
    } else {
      expect(screen.getByText('۱۱:۳۵')).toBeTruthy();
    }
  });

  // Same clocks as the nap table, so any difference in wording comes from `kind` alone.
  it.each<[string, SleepWindowState, string, string, string]>([
    [
      'before',
      SleepWindowState.before,
      '10:29:30',
      '۱ ساعت و ۵ دقیقه تا خواب شب',
      'فعلاً می\u200cتونه بازی کنه',
    ],
    ['inside', SleepWindowState.inside, '11:20:00', 'الان بهترین زمان خواب شبه!', 'ببرش بخوابون'],
    // Overtired says the same whichever sleep is due.
    ['past', SleepWindowState.past, '12:00:00', 'آوا خسته شده!', 'از وقت خوابش گذشته انگاری'],
  ])('%s the night: speaks of bedtime, not a nap', (_case, state, clock, title, subtitle) => {
    render(card({ state, kind: 'night', now: new Date(`2024-05-01T${clock}+03:30`) }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText('بهترین زمان خواب شب')).toBeTruthy();
    // A string query matches the whole text, so the longer night heading doesn't count as the nap
    // heading here.
    expect(screen.queryByText('بهترین زمان خواب')).toBeNull();
  });

  it.each([
    ['diary', 'بر اساس خواب\u200cهای ۷ روز اخیر آوا'],
    ['age', 'بر اساس سن'],
  ] as const)('says under the best time what it rests on (%s)', (basis, text) => {
    render(card({ basis }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('بهترین زمان خواب')).toBeTruthy();
  });

  // The first row has a span of 0 minutes, which is put into words; the second has 1800, cut to
  // the 1440 of one day.
  it.each([
    ['just woken', 0, 'مدت بیداری: کمتر از یک دقیقه'],
    ['awake 30 hours, capped at 24', 30 * HOUR_MS, 'مدت بیداری: ۲۴ ساعت'],
  ])('the awake time, %s', (_case, awakeMs, text) => {
    render(card({ state: SleepWindowState.past, now: new Date(lastWake.getTime() + awakeMs) }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The clock stays at the wake-up, so the first title counts the full 95 minutes, 1 hour and 35.
  it("takes a new state's colours: the text at once, the card's fill fading in over 320 ms", () => {
    const dash = DashboardPalette.light;
    // Lists the colours of every gradient on screen in tree order, the lower layer first. The
    // comparisons are exact, so another gradient anywhere in the card would fail them.
    const fills = () => screen.UNSAFE_root.findAllByType(LinearGradient).map((g) => g.props.colors);
    const view = render(card({ state: SleepWindowState.before }));
    expect(colourOf('۱ ساعت و ۳۵ دقیقه تا خواب')).toBe(dash.beforeAccent);
    // Rerendering keeps the mounted card, which therefore sees its state change; a fresh render
    // would have no earlier colours to fade from.
    view.rerender(card({ state: SleepWindowState.inside }));
    expect(colourOf('الان بهترین زمان خوابه!')).toBe(dash.insideAccent);
    // The new fill fades in above the old one, which goes once it is covered.
    expect(fills()).toEqual([
      [dash.beforeFillStart, dash.beforeFillEnd],
      [dash.insideFillStart, dash.insideFillEnd],
    ]);
    // Runs the faked clock to the end of the fade inside `act`, so the update that drops the old
    // layer is applied before the next check.
    act(() => jest.advanceTimersByTime(320));
    expect(fills()).toEqual([[dash.insideFillStart, dash.insideFillEnd]]);
  });

  it('"تغییر زمان بیداری" asks for a new time', () => {
    const onNewTime = jest.fn();
    render(card({ onNewTime }));
    fireEvent.press(screen.getByRole('button', { name: 'تغییر زمان بیداری' }));
    expect(onNewTime).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['age', 'الان زمان\u200cهای نیلوفر از جدول سنی گرفته می\u200cشن.'],
    ['diary', 'الان زمان\u200cهای نیلوفر از خواب\u200cهای ۷ روز اخیر خودش گرفته می\u200cشن.'],
  ] as const)(
    'the info sheet opens on three short lines, saying where the times come from (%s)',
    (basis, source) => {
      render(card({ name: 'نیلوفر', basis }));
      fireEvent.press(screen.getByLabelText('پنجره\u200cی بیداری'));
      // Compares the whole log, so a second click, or one left over from an earlier test, would
      // fail it.
      expect(hapticsDouble.log).toEqual(['selectionClick']);
      expect(screen.getByRole('header', { name: 'پنجره\u200cی بیداری' })).toBeTruthy();
      expect(screen.getByText(/^پنجره\u200cی بیداری یعنی نیلوفر چقدر می\u200cتونه بیدار بمونه/)).toBeTruthy();
      expect(screen.getByText(source)).toBeTruthy();
      expect(screen.getByText(/^زودترین و دیرترین یعنی/)).toBeTruthy();
      // `ageCorrected` is left out and defaults to false, so the line about an early birth must
      // not appear.
      expect(screen.queryByText(/زودتر از موعد/)).toBeNull();
      // The rest stays folded until asked for.
      expect(screen.queryByText(/^«بر اساس سن» یعنی/)).toBeNull();
      expect(screen.getByRole('button', { name: 'بیشتر بخون' })).not.toBeExpanded();
    },
  );

  // Only the flag differs from the default props; the sentence is matched in full, with the name
  // filled in.
  it('the info sheet says in one line when the age is counted from the due date', () => {
    render(card({ name: 'نیلوفر', ageCorrected: true }));
    fireEvent.press(screen.getByLabelText('پنجره\u200cی بیداری'));
    expect(
      screen.getByText('سن نیلوفر از تاریخ تقریبی زایمان حساب می\u200cشه، چون زودتر از موعد به دنیا اومده.'),
    ).toBeTruthy();
  });

  it('«بیشتر بخون» unfolds the rest, in plain words, and folds it again', () => {
    render(card({ name: 'نیلوفر' }));
    fireEvent.press(screen.getByLabelText('پنجره\u200cی بیداری'));
    fireEvent.press(screen.getByRole('button', { name: 'بیشتر بخون' }));
    expect(screen.getByText(/بهترین زمان خواب نیلوفر رو پیدا می\u200cکنه\.$/)).toBeTruthy();
    // Both bases explained, the naps table cited, and no promise of learning beyond what is built.
    expect(screen.getByText(/^«بر اساس سن» یعنی .* برای سن نیلوفر گرفته می\u200cشن/)).toBeTruthy();
    // The pattern also holds the text to naming the minimum of 5 wakings that the diary basis asks
    // for.
    expect(screen.getByText(/^«بر اساس خواب\u200cهای ۷ روز اخیر» یعنی .*دست\u200cکم ۵ بیداری/)).toBeTruthy();
    expect(screen.getByText(/رهنمودهای منتشرشده\u200cی خواب کودک برای هر سن/)).toBeTruthy();
    expect(screen.getByText(/^هرچی خواب\u200cها و بیداری\u200cهای نیلوفر دقیق\u200cتر ثبت بشن/)).toBeTruthy();
    expect(screen.queryByText(/به مرور یاد گرفته/)).toBeNull();
    // Keeps jargon out: no text on screen, in card or sheet, may contain one of these three terms
    // or a single Latin letter.
    expect(screen.queryByText(/کورتیزول|الگوریتم|میانه|[A-Za-z]/)).toBeNull();
    // The button's label changes when it unfolds, so it has to be looked up again under the new
    // name before it can be pressed to fold.
    const fold = screen.getByRole('button', { name: 'کمتر نشون بده' });
    expect(fold).toBeExpanded();
    fireEvent.press(fold);
    expect(screen.queryByText(/^«بر اساس سن» یعنی/)).toBeNull();
  });
});
