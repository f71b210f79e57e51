/*
 * Checks the night screen's colours by their contrast, then renders it asleep and in a night
 * waking to see that wording and buttons follow `wakingSince`. Times are fixed dates passed in as
 * props, so no clock is faked. The sound player is replaced by a plain text, which is enough to
 * prove that it is on the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { contrastRatio } from '@/core/theme/contrastRatio';
import type { Night } from '@/features/sleep-logs/domain/nights';

import { NightColours, NightScreen } from './NightScreen';

// Jest hoists this call above the imports, so the factory fetches its own `Text` instead of using
// the imported one.
jest.mock('@/features/sounds/presentation/DashboardSoundPlayer', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DashboardSoundPlayer: () => <Text>صداها</Text> };
});

/**
 * The month is zero-based, so 9 is October; the days 3 and 4 let a night cross midnight.
 */
const at = (day: number, h: number, m = 0) => new Date(2024, 9, day, h, m);
const down = { startAt: at(3, 20, 5), endAt: at(4, 1, 10) };

/**
 * The totals can stay at zero because the screen does not read them: it counts from `start` and
 * the last sleep's start. `sleeps` must hold at least one sleep, as the screen takes the last one.
 */
function nightOf(sleeps: Night['sleeps'], wakingSince: Date | null): Night {
  return {
    sleeps,
    evening: at(3, 0),
    start: at(3, 20, 5),
    end: null,
    complete: wakingSince !== null,
    sleepMinutes: 0,
    wakings: wakingSince ? 1 : 0,
    wakingMinutes: 0,
    wakingSince,
  };
}

describe('the night screen', () => {
  it.each([
    ['text', NightColours.text, NightColours.page],
    ['quiet text', NightColours.quiet, NightColours.page],
    ['the action’s label', NightColours.onAction, NightColours.action],
  ])('%s reads at 4.5:1 or more', (_what, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([NightColours.page, NightColours.action])('its surface %s stays dim', (surface) => {
    // Barely lighter than black: no large bright surface in the dark.
    expect(contrastRatio(surface, '#000000')).toBeLessThan(1.6);
  });

  it.each<[string, Night, Date | null, string, string, string]>([
    ['asleep', nightOf([{ ...down, endAt: null }], null), null, 'خوابه', 'بیدار شد', 'onWokeUp'],
    [
      'up in a night waking',
      nightOf([down], at(4, 1, 10)),
      at(4, 1, 10),
      'بیداری شبانه',
      'دوباره خوابید',
      'onBackAsleep',
    ],
  ])(
    '%s: says so, with the night so far, and its big button does the one thing',
    (_c, night, since, title, label, handler) => {
      const handlers = {
        onWokeUp: jest.fn(),
        onBackAsleep: jest.fn(),
        onDayStarted: jest.fn(),
        onLeave: jest.fn(),
      };
      render(<NightScreen night={night} wakingSince={since} now={at(4, 1, 30)} {...handlers} />);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      // From 20:05 to 01:30 the next day is 5 hours and 25 minutes, the same in both cases since
      // the night's start does not depend on the waking.
      expect(screen.getByText('شب از ساعت ۲۰:۰۵، ۵ ساعت و ۲۵ دقیقه')).toBeTruthy();
      expect(screen.getByText('صداها')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(handlers[handler as keyof typeof handlers]).toHaveBeenCalledTimes(1);
      // The other three handlers must stay untouched, so a button wired to two actions would fail
      // here.
      const others = Object.entries(handlers).filter(([name]) => name !== handler);
      for (const [, fn] of others) expect(fn).not.toHaveBeenCalled();
      // The button that starts the day belongs to a waking alone, so it must be missing while the
      // baby sleeps.
      expect(!!screen.queryByRole('button', { name: 'روز شروع شد' })).toBe(since !== null);
    },
  );

  it('says who logged the sleep and what is still unsent, since a parent at 2 a.m. must know both', () => {
    const handlers = {
      onWokeUp: jest.fn(),
      onBackAsleep: jest.fn(),
      onDayStarted: jest.fn(),
      onLeave: jest.fn(),
    };
    // Rendered asleep on purpose: the screen leaves `loggedBy` out during a waking.
    render(
      <NightScreen
        night={nightOf([{ ...down, endAt: null }], null)}
        wakingSince={null}
        now={at(4, 1, 30)}
        loggedBy="بابا"
        pending={<Text>۱ خواب هنوز ارسال نشده</Text>}
        {...handlers}
      />,
    );
    expect(screen.getByText('بابا ثبت کرد')).toBeTruthy();
    expect(screen.getByText('۱ خواب هنوز ارسال نشده')).toBeTruthy();
  });
});
