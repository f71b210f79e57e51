/*
 * Drives the breathing overlay through its button under fake timers, and reads its countdown,
 * phase label, celebrations, haptics, vibrations and sound. The audio, haptics and vibration
 * doubles log what they are asked to do, so the tests compare exact sequences. Most tests open the
 * overlay with openOverlay and step it with tick; those that look at single seconds empty the logs
 * as they go. One cycle is 12 seconds: inhale, hold and breathe out, 4 seconds each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, AppThemeProvider } from '@/core/theme';
import { SECOND_MS } from '@/core/time/units';
import { SoundAudioHandler } from '@/features/sounds/data/SoundAudioHandler';
import { audioDouble } from '@/platform/audio.double';
import { hapticsDouble } from '@/platform/haptics.double';
import { vibration } from '@/platform/vibration';
import { vibrationDouble } from '@/platform/vibration.double';

import { DashboardPanicButton } from './DashboardPanicButton';

// An asset path resolves to a small object holding the path, so no real sound file is needed.
jest.mock('@/features/sounds/data/soundAssets', () => ({
  resolveSoundAsset: (path: string) => ({ testUri: path }),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
/**
 * Fixed metrics give the safe area its insets at once, without waiting for a native measurement.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <AppThemeProvider theme={AppTheme.dark()}>{children}</AppThemeProvider>
  </SafeAreaProvider>
);

async function openOverlay() {
  render(<DashboardPanicButton />, { wrapper });
  // The async act also lets promises started by the press settle, such as loading the shush,
  // before a test looks at the result.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('یه دقیقه برای خودت'));
  });
}
const tick = () =>
  act(async () => {
    jest.advanceTimersByTime(SECOND_MS);
  });
/** The big countdown: the one text that is a single digit. */
const countdown = () => screen.getByText(/^[۰-۹]$/).props.children as string;
/**
 * Anchored to the three phase names; getByText throws unless exactly one text matches, so two
 * phases shown at once would fail too.
 */
const phaseLabel = () => screen.getByText(/^(نفس بکش|نگه دار|بیرون بده)…$/).props.children as string;
/**
 * Empties the log as it returns it, so each call gives just what was added since the one before.
 */
const takeVibrations = () => vibrationDouble.log.splice(0);

// Installed before anything renders, so that the overlay's timers are the ones the tests advance.
beforeEach(() => {
  jest.useFakeTimers();
});
// Also puts back `hasVibrator`, which one test replaces with a spy.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('DashboardPanicButton and the breathing overlay', () => {
  it('opens with a heavy tap on inhale at 4, and loops the shush on a player of its own', async () => {
    await openOverlay();
    expect(hapticsDouble.log).toEqual(['heavyImpact']);
    expect(countdown()).toBe('۴');
    expect(phaseLabel()).toBe('نفس بکش…');
    expect(screen.getByText('با تنفس همگام شو')).toBeTruthy();
    const shush = audioDouble.last();
    // The order matters: looping and volume are set before the sound starts to play.
    expect(shush.calls).toEqual(['load:panic.wav', 'loop:true', 'volume:0.7', 'play']);
  });

  it('runs one cycle second by second: pulses, phase changes and the first celebration at 12 s', async () => {
    await openOverlay();
    // For each second: the digit, the phase label and the vibrations since the previous second.
    const seen: [string, string, unknown[]][] = [];
    for (let t = 1; t <= 12; t++) {
      await tick();
      seen.push([countdown(), phaseLabel(), takeVibrations()]);
    }
    // The pattern logged at a change of phase, as an array; a single pulse is logged as a plain
    // number.
    const change = [0, 40, 60, 40];
    // The pulse belongs to the phase that is ending: second 4 still has the inhale's 35 as well as
    // the change into hold, while second 8 has the change alone, because hold has no pulse. Second
    // 12 closes the cycle with the last 90 and the celebration pattern, with no separate change.
    expect(seen).toEqual([
      ['۳', 'نفس بکش…', [35]],
      ['۲', 'نفس بکش…', [35]],
      ['۱', 'نفس بکش…', [35]],
      ['۴', 'نگه دار…', [35, change]],
      ['۳', 'نگه دار…', []],
      ['۲', 'نگه دار…', []],
      ['۱', 'نگه دار…', []],
      ['۴', 'بیرون بده…', [change]],
      ['۳', 'بیرون بده…', [90]],
      ['۲', 'بیرون بده…', [90]],
      ['۱', 'بیرون بده…', [90]],
      ['۴', 'نفس بکش…', [90, [0, 60, 80, 60, 80, 220]]],
    ]);
    expect(screen.getByText('داری خوب پیش می‌ری!')).toBeTruthy();
    expect(screen.getByText('🌟')).toBeTruthy();
    expect(screen.getByText('۱ چرخه‌ی کامل')).toBeTruthy();
    // Shown for 2.2 s.
    await act(async () => {
      // 2100 ms is just before the celebration ends and the next 100 ms reach 2200, so the two
      // checks pin its length from both sides.
      jest.advanceTimersByTime(2100);
    });
    expect(screen.queryByText('داری خوب پیش می‌ری!')).not.toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.queryByText('داری خوب پیش می‌ری!')).toBeNull();
  });

  it('greets each cycle in turn: message 0 after the sixth, message 1 again after the seventh', async () => {
    await openOverlay();
    const greetings: string[] = [];
    for (let t = 1; t <= 7 * 12; t++) {
      await tick();
      expect(countdown()).not.toBe('۰');
      // The `u` flag makes the class match whole emoji instead of halves of surrogate pairs. The
      // previous greeting is long gone after 12 seconds, so just one matches.
      if (t % 12 === 0) greetings.push(screen.getByText(/[✨🌟💪🌙💫👑]/u).props.children as string);
    }
    // The message index is the number of finished cycles modulo 6: cycle 1 gives message 1 (🌟),
    // cycle 6 gives 0 (✨), and cycle 7 gives 1 again.
    expect(greetings).toEqual(['🌟', '💪', '🌙', '💫', '👑', '✨', '🌟']);
    expect(screen.getByText('۷ چرخه‌ی کامل')).toBeTruthy();
  });

  it('without a vibrator every pulse, change and celebration is a selection click; hold stays silent', async () => {
    vibrationDouble.state.hasVibrator = false;
    await openOverlay();
    // Drops the heavy tap of the opening, which would otherwise be counted in the first second.
    hapticsDouble.reset();
    const clicks: number[] = [];
    for (let t = 1; t <= 12; t++) {
      await tick();
      clicks.push(hapticsDouble.log.splice(0).length);
    }
    // The same rhythm as with a vibrator, one click for each vibration: two at second 4 for pulse
    // and change, none during hold, two at second 12 for pulse and celebration.
    expect(clicks).toEqual([1, 1, 1, 2, 0, 0, 0, 1, 1, 1, 1, 2]);
    expect(vibrationDouble.log).toEqual([]);
  });

  it('clicks instead of vibrating until the vibrator check answers', async () => {
    // A promise that never settles keeps the overlay in the state before the answer is known.
    jest.spyOn(vibration, 'hasVibrator').mockReturnValue(new Promise(() => undefined));
    await openOverlay();
    hapticsDouble.reset();
    await tick();
    expect(hapticsDouble.log).toEqual(['selectionClick']);
    expect(vibrationDouble.log).toEqual([]);
  });

  it.each([
    ['the close icon', () => fireEvent.press(screen.getByLabelText('بستن'))],
    ['the bottom button', () => fireEvent.press(screen.getByText('آروم شدم، برگردیم'))],
    // The system back action reaches a modal page as its close request.
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])(
    'closes by %s: fades out, stops its shush and the clock, and leaves the sound card alone',
    async (_, close) => {
      const card = new SoundAudioHandler();
      // Taken before the overlay opens, because `last()` then returns the shush's player instead.
      const cardPlayer = audioDouble.last();
      await card.loadAsset('assets/sounds/rain.wav', 'باران');
      card.play();
      await act(async () => {
        jest.advanceTimersByTime(2000); // the card's sound has risen to its volume
      });
      // Counted once the card's volume has settled, so any later call on its player must come from
      // the overlay.
      const cardCalls = cardPlayer.calls.length;

      await openOverlay();
      const shush = audioDouble.last();
      await act(async () => {
        jest.advanceTimersByTime(13_000); // into the first celebration
      });
      await act(async () => close());
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      expect(screen.queryByText('آروم شدم، برگردیم')).toBeNull();
      expect(shush.released).toBe(true);
      // Discards the vibrations made while the overlay was open; a clock still running would add
      // new ones in the 10 seconds that follow.
      takeVibrations();
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      expect(vibrationDouble.log).toEqual([]);
      expect(cardPlayer.calls).toHaveLength(cardCalls);
      expect(cardPlayer.playing).toBe(true);
    },
  );

  it('reopens from scratch with a fresh player', async () => {
    await openOverlay();
    await act(async () => {
      // 14 seconds is in the second cycle, with the first celebration still up until 14.2, so any
      // state kept over the close would show after reopening.
      jest.advanceTimersByTime(14_000);
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('بستن'));
      jest.advanceTimersByTime(400);
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('یه دقیقه برای خودت'));
    });
    expect(countdown()).toBe('۴');
    expect(phaseLabel()).toBe('نفس بکش…');
    expect(screen.getByText('با تنفس همگام شو')).toBeTruthy();
    // One player for each opening: the released one is not used again.
    expect(audioDouble.players).toHaveLength(2);
  });

  it('a shush that cannot be loaded leaves the guide running silently', async () => {
    audioDouble.state.failLoads = true;
    await openOverlay();
    await tick();
    expect(countdown()).toBe('۳');
    // Loading fails, so playing must not even be tried, while the countdown has moved from 4 to 3
    // as usual.
    expect(audioDouble.last().calls).not.toContain('play');
  });
});
