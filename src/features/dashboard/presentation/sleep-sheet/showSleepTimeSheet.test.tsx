/*
 * Drives the sleep time sheet through the real overlay host, from opening to the pick its promise
 * resolves with. Each test sets up the host first, opens the sheet inside `act`, and then works
 * the wheels, switch, radios or buttons as a parent would. The clock is faked, because both the
 * sheet's first time and the choice between today and yesterday depend on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '@/shared/widgets/overlay';

import { showSleepTimeSheet, type SleepSheetPick } from './showSleepTimeSheet';

/**
 * Given up front, since the safe area provider otherwise waits for a native measurement before it
 * renders its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The hour wheel lays its hours out three times; an index below 24 is one turn back. */
function turnHour(index: number) {
  // Rows are 48 points high, so index 23 scrolls to 1104. The content is 74 rows high and the
  // window 3, which makes the furthest offset 71 × 48: the last of the 72 hours.
  fireEvent.scroll(screen.getByLabelText('ساعت').findByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y: index * 48 },
      contentSize: { width: 100, height: 48 * 74 },
      layoutMeasurement: { width: 100, height: 144 },
    },
  });
}

describe('the sleep time sheet', () => {
  // The first case has 30 seconds on the clock, yet 23:51 still counts as today, because whole
  // minutes are compared. In the second, 23:03 is later than 00:03 and so falls on 30 April;
  // months count from zero in `Date`.
  it.each<[string, string, number | null, [string, string], string, Date]>([
    ['opened as it is', '23:51:30', null, ['۲۳', '۵۱'], 'امروز، ساعت ۲۳:۵۱', new Date(2024, 4, 1, 23, 51)],
    [
      'the hour turned back past midnight',
      '00:03:20',
      23,
      ['۲۳', '۰۳'],
      'دیروز، ساعت ۲۳:۰۳',
      new Date(2024, 3, 30, 23, 3),
    ],
  ])(
    '%s: the wheels, the caption and the saved moment agree',
    async (_case, clock, hour, wheels, caption, saved) => {
      jest.setSystemTime(new Date(`2024-05-01T${clock}`));
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <OverlayHost />
        </SafeAreaProvider>,
      );
      let answer: Promise<SleepSheetPick | undefined> = Promise.resolve(undefined);
      // The braces matter: returning the promise would make `act` wait for a sheet that is still
      // open.
      act(() => {
        answer = showSleepTimeSheet({ mode: 'asleep', check: () => null });
      });
      if (hour !== null) turnHour(hour);
      expect(screen.getByLabelText('ساعت').props['aria-valuetext']).toBe(wheels[0]);
      expect(screen.getByLabelText('دقیقه').props['aria-valuetext']).toBe(wheels[1]);
      expect(screen.getByText(caption)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'ثبت' }));
      // Faked time stands still by itself, so any delay in closing has to be run through before
      // the answer is awaited.
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      expect(await answer).toEqual({ at: saved, together: false });
    },
  );

  it.each<[string, boolean]>([
    ['left as it opens', false],
    ['turned on', true],
  ])('for twins, «برای هر دو» %s: the pick says whether it is for both', async (_case, turnOn) => {
    jest.setSystemTime(new Date('2024-05-01T10:00:00'));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OverlayHost />
      </SafeAreaProvider>,
    );
    let answer: Promise<SleepSheetPick | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showSleepTimeSheet({ mode: 'awake', check: () => null, together: 'برای هر دو' });
    });
    const both = screen.getByRole('switch', { name: 'برای هر دو' });
    expect(both).not.toBeChecked();
    if (turnOn) fireEvent.press(both);
    fireEvent.press(screen.getByRole('button', { name: 'همین الان بیدار شد' }));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    // `at` is the clock at the press, before the 500 ms are run.
    expect(await answer).toEqual({ at: new Date('2024-05-01T10:00:00'), together: turnOn, now: true });
  });

  // The rule says night throughout, so tapping day is kept, while going back to night matches the
  // rule again and leaves no `wakeKind`.
  it.each<[string, string[], { wakeKind?: 'day' }]>([
    ['left at the rule', [], {}],
    ['switched to the day', ['روز شروع شد'], { wakeKind: 'day' }],
    ['switched and switched back', ['روز شروع شد', 'بیداری شبانه'], {}],
  ])('a wake-up at night, %s: only a choice against the rule is kept', async (_case, taps, kept) => {
    jest.setSystemTime(new Date('2024-05-01T01:10:00'));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OverlayHost />
      </SafeAreaProvider>,
    );
    let answer: Promise<SleepSheetPick | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showSleepTimeSheet({ mode: 'awake', check: () => null, wakeRule: () => 'night' });
    });
    expect(screen.getByRole('radio', { name: 'بیداری شبانه' })).toBeChecked();
    for (const label of taps) fireEvent.press(screen.getByRole('radio', { name: label }));
    const last = taps[taps.length - 1] ?? 'بیداری شبانه';
    expect(screen.getByRole('radio', { name: last })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'همین الان بیدار شد' }));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(await answer).toEqual({
      at: new Date('2024-05-01T01:10:00'),
      together: false,
      now: true,
      ...kept,
    });
  });

  it('follows the rule along the wheels until the parent chooses', () => {
    jest.setSystemTime(new Date('2024-05-01T06:03:00'));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OverlayHost />
      </SafeAreaProvider>,
    );
    act(() => {
      void showSleepTimeSheet({
        mode: 'awake',
        check: () => null,
        // At 06:03 the answer is day. Index 27 turns the wheel to 03:03, still today, and the
        // answer becomes night without a tap.
        wakeRule: (at) => (at.getHours() < 5 ? 'night' : 'day'),
      });
    });
    expect(screen.getByRole('radio', { name: 'روز شروع شد' })).toBeChecked();
    turnHour(24 + 3);
    expect(screen.getByRole('radio', { name: 'بیداری شبانه' })).toBeChecked();
  });

  it('offers nothing for twins to a baby of its own', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OverlayHost />
      </SafeAreaProvider>,
    );
    act(() => {
      void showSleepTimeSheet({ mode: 'asleep', check: () => null });
    });
    // Shows that the sheet did open; without this, the two absence checks would also pass on an
    // empty screen.
    expect(screen.getByText('همین الان خوابید')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});
