/*
 * Tests the date picker mainly through its accessibility labels, with the clock frozen so that
 * today and both ends of the allowed range are the same on every run. Each test renders the picker
 * beside an overlay host, then presses days, arrows or the title and checks results such as the
 * month shown, the dates reported or the haptic log. Tests that confirm or dismiss the month sheet
 * let its closing slide finish before they read the title again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hapticsDouble } from '@/platform/haptics.double';
import { toPersianDigits } from '@/shared/utils';
import { OverlayHost } from '@/shared/widgets/overlay';

import { AppPersianDatePicker } from './AppPersianDatePicker';

// Opened at 14:20 on 10 Mehr 1404 (2 October 2025). Five years of 365 days back is 3 October 2020
// 14:20, that is 12 Mehr 1399.
const NOW = new Date(2025, 9, 2, 14, 20);
/**
 * With initial metrics the provider can render its children at once, without waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `maxDate` is read from the frozen clock, so it is 14:20 today, not the end of the day; the fake
 * timers must be in place before this runs.
 */
function setup(initialDate?: Date) {
  const onChange = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppPersianDatePicker initialDate={initialDate} maxDate={new Date()} onChange={onChange} />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  return { onChange };
}

const day = (label: string) => screen.getByLabelText(label);
/**
 * The open sheet shows the same words as text, so this looks for the label and `getByText` finds
 * the sheet's heading.
 */
const title = () => screen.getByLabelText('انتخاب ماه و سال');
// Lets the sheet's closing slide finish and its answer arrive.
const settle = () =>
  act(async () => {
    // The async `act` also lets pending promise callbacks run, which advancing the timers alone
    // would not do.
    jest.advanceTimersByTime(500);
  });

/**
 * A row is 44 high, so row 11 sits at offset 484, and the 132 of visible height covers three rows.
 */
function turnWheel(label: string, index: number) {
  const wheel = screen.getByLabelText(label);
  fireEvent.scroll(wheel.findByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y: index * 44 },
      contentSize: { height: 1000, width: 100 },
      layoutMeasurement: { height: 132, width: 100 },
    },
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('AppPersianDatePicker', () => {
  it("opens on today's month: today can be picked and reports local noon, tomorrow cannot", () => {
    const { onChange } = setup();
    expect(within(title()).getByText('مهر  ۱۴۰۴')).toBeTruthy();
    expect(screen.getByLabelText('ماه بعد')).toBeDisabled();
    expect(screen.queryByText('تاریخ انتخاب\u200cشده:', { exact: false })).toBeNull();

    fireEvent.press(day('۱۱ مهر ۱۴۰۴'));
    // A day past the maximum gives neither a report nor a haptic click.
    expect(onChange).not.toHaveBeenCalled();
    expect(hapticsDouble.log).toEqual([]);

    fireEvent.press(day('۱۰ مهر ۱۴۰۴'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toEqual(new Date(2025, 9, 2, 12, 0, 0, 0));
    expect(hapticsDouble.log).toEqual(['selectionClick']);
    expect(screen.getByText('۱۰ مهر ۱۴۰۴')).toBeTruthy();
    expect(day('۱۰ مهر ۱۴۰۴')).toBeSelected();
  });

  it('shows the initial date picked in its month without reporting it', () => {
    const { onChange } = setup(new Date(2025, 2, 21, 12));
    expect(within(title()).getByText('فروردین  ۱۴۰۴')).toBeTruthy();
    expect(day('۱ فروردین ۱۴۰۴')).toBeSelected();
    expect(onChange).not.toHaveBeenCalled();
    // Farvardin 1404 starts on a Friday: the first week holds one day.
    fireEvent.press(day('۲ فروردین ۱۴۰۴'));
    // 1 Farvardin 1404 is 21 March 2025, so the second is 22 March. Being the first call, it also
    // shows that the initial date was not reported.
    expect(onChange.mock.calls[0][0]).toEqual(new Date(2025, 2, 22, 12));
  });

  it('reads right to left: the month before comes first, on the right, as the day before does in the edit sheet', () => {
    setup();
    const arrows = screen
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel))
      .filter((label) => /^ماه (قبل|بعد)$/.test(label));
    expect(arrows).toEqual(['ماه قبل', 'ماه بعد']);
  });

  it('steps a month at a time, from Farvardin back into Esfand of the leap year before', () => {
    setup(new Date(2025, 2, 21, 12));
    fireEvent.press(screen.getByLabelText('ماه قبل'));
    expect(within(title()).getByText('اسفند  ۱۴۰۳')).toBeTruthy();
    expect(day('۳۰ اسفند ۱۴۰۳')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ماه بعد'));
    fireEvent.press(screen.getByLabelText('ماه بعد'));
    expect(within(title()).getByText('اردیبهشت  ۱۴۰۴')).toBeTruthy();
    // One step back and two forward give three clicks; the exact match needs the log to be empty
    // when the test begins.
    expect(hapticsDouble.log).toEqual(['selectionClick', 'selectionClick', 'selectionClick']);
  });

  it('jumps through the sheet to the earliest month, where the minimum day is disabled and going back is not', async () => {
    const { onChange } = setup();
    fireEvent.press(title());
    expect(screen.getByText('انتخاب ماه و سال')).toBeTruthy();
    // The wheels open on the view month and year; the years run 1399 to 1404.
    expect(screen.getByLabelText('ماه')).toHaveAccessibilityValue({ text: 'مهر' });
    expect(screen.getByLabelText('سال')).toHaveAccessibilityValue({ text: '۱۴۰۴' });
    // Row 0 of the years is 1399. The month wheel is left alone, so Mehr carries over.
    turnWheel('سال', 0);
    fireEvent.press(screen.getByText('تأیید'));
    await settle();
    expect(within(title()).getByText('مهر  ۱۳۹۹')).toBeTruthy();
    expect(screen.getByLabelText('ماه قبل')).toBeDisabled();
    // Noon on 12 Mehr comes before the earliest moment, 14:20 that day; noon on 13 Mehr, 4 October
    // 2020, comes after it.
    expect(day('۱۲ مهر ۱۳۹۹')).toBeDisabled();
    fireEvent.press(day('۱۳ مهر ۱۳۹۹'));
    expect(onChange.mock.calls[0][0]).toEqual(new Date(2020, 9, 4, 12));
  });

  it('a month after the current one, chosen in the sheet, has every day disabled', async () => {
    setup();
    fireEvent.press(title());
    // Rows count from 0, so 11 is Esfand, five months after the current Mehr.
    turnWheel('ماه', 11);
    fireEvent.press(screen.getByText('تأیید'));
    await settle();
    expect(within(title()).getByText('اسفند  ۱۴۰۴')).toBeTruthy();
    // 1404 is not a leap year, so its Esfand ends at day 29, where that of 1403 has 30.
    for (let d = 1; d <= 29; d++) expect(day(toPersianDigits(`${d} اسفند ۱۴۰۴`))).toBeDisabled();
    expect(screen.getByLabelText('ماه بعد')).toBeDisabled();
    expect(screen.getByLabelText('ماه قبل')).toBeEnabled();
  });

  it('dismissing the sheet changes nothing', async () => {
    setup();
    // Moving to Shahrivar first makes the shown month differ from today's, so a reset to today
    // would be noticed.
    fireEvent.press(screen.getByLabelText('ماه قبل'));
    fireEvent.press(title());
    // The year is turned to 1399 but not confirmed; the title must still read 1404 at the end.
    turnWheel('سال', 0);
    // The backdrop sits behind the modal panel, hidden from screen readers.
    fireEvent.press(screen.getByLabelText('بستن', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByText('انتخاب ماه و سال')).toBeNull();
    expect(within(title()).getByText('شهریور  ۱۴۰۴')).toBeTruthy();
  });
});
