import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { breachMessage } from '@/features/sleep-logs/domain/logRules';
import { OverlayHost } from '@/shared/widgets/overlay';

import type { TimeOfDay } from '@/shared/utils';

import { showWakeTimeSheet, type WakeSheetResult } from './showWakeTimeSheet';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The sheet says the diary's own rule, in the words the service's refusal of it uses too.
const WARNING = breachMessage({ rule: 'in_future' });

/** Opens the sheet at local time `clock` (HH:MM:SS of 1 May 2024) and returns its answer to come. */
function open(clock: string, initial: TimeOfDay | null) {
  jest.setSystemTime(new Date(`2024-05-01T${clock}`));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  let answer: Promise<WakeSheetResult | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showWakeTimeSheet(initial);
  });
  return answer;
}

async function settled<T>(answer: Promise<T>): Promise<T> {
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  return answer;
}

const save = () => screen.getByRole('button', { name: 'ثبت' });

function turn(label: 'ساعت' | 'دقیقه', index: number) {
  fireEvent.scroll(screen.getByLabelText(label).findByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y: index * 48 },
      contentSize: { width: 100, height: 48 * 26 },
      layoutMeasurement: { width: 100, height: 144 },
    },
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

describe('the wake time sheet', () => {
  it.each<[string, string, TimeOfDay, boolean]>([
    ['five minutes ahead', '09:00:00', { hour: 9, minute: 5 }, true],
    ['five minutes back', '09:00:00', { hour: 8, minute: 55 }, false],
    ["last evening's 23:50 counts as later today", '00:10:00', { hour: 23, minute: 50 }, true],
    ['the current minute itself', '14:07:59', { hour: 14, minute: 7 }, false],
    ['one minute ahead', '14:07:59', { hour: 14, minute: 8 }, true],
  ])('%s: at %s, %j in the future is %s', async (_case, clock, picked, future) => {
    const answer = open(clock, picked);
    expect(screen.queryByText(WARNING) !== null).toBe(future);
    expect(save().props.accessibilityState?.disabled ?? false).toBe(future);
    fireEvent.press(save());
    if (future) {
      // Still open: a disabled "ثبت" does nothing.
      expect(screen.getByText('ثبت زمان بیداری')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'همین الان بیدار شد' }));
      expect(await settled(answer)).toEqual({ time: null });
    } else {
      expect(await settled(answer)).toEqual({ time: picked });
    }
  });

  it('re-judges the time as the wheels move', () => {
    open('09:00:00', { hour: 9, minute: 5 });
    expect(screen.getByText(WARNING)).toBeTruthy();
    turn('ساعت', 8);
    turn('دقیقه', 11);
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(save().props.accessibilityState?.disabled).toBe(false);
  });

  it.each([
    ['14:07:20', '۰۷', 7],
    ['14:53:10', '۵۳', 53],
    ['14:58:30', '۵۸', 58],
  ])(
    'opened without a time at %s, the wheels show the current minute, %s, and that is what is saved',
    async (clock, minuteShown, minute) => {
      const answer = open(clock, null);
      expect(screen.getByLabelText('ساعت').props['aria-valuetext']).toBe('۱۴');
      expect(screen.getByLabelText('دقیقه').props['aria-valuetext']).toBe(minuteShown);
      expect(screen.queryByText(WARNING)).toBeNull();
      fireEvent.press(save());
      expect(await settled(answer)).toEqual({ time: { hour: 14, minute } });
    },
  );

  it('dismissed without an answer, it resolves to nothing', async () => {
    const answer = open('10:00:00', null);
    // The backdrop (its fade-in is driven natively, so it stays transparent under Jest).
    fireEvent.press(screen.getByLabelText('بستن', { includeHiddenElements: true }));
    expect(await settled(answer)).toBeUndefined();
  });
});
