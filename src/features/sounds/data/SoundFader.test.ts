/*
 * Records every volume a SoundFader sends and every stop it calls, then judges the recorded list
 * by where it ends, whether it turns back and how big its steps are. The callbacks read `volumes`
 * when they run, so a test can swap in a new list after its setup and measure only the fade that
 * follows.
 */
import { FADE_IN_MS, FADE_STEP_MS, SoundFader, STOP_FADE_MS } from './SoundFader';

// The fader's own timers are what move a fade while nothing else reports: these run them on fake time,
// with no status reports at all.
let volumes: number[];
let stops: number;
let fader: SoundFader;

beforeEach(() => {
  // The fader's clock and its timeouts run on the same fake time, so advancing one moves both.
  jest.useFakeTimers({ now: 0 });
  volumes = [];
  stops = 0;
  fader = new SoundFader(
    (v) => volumes.push(v),
    () => (stops += 1),
    () => Date.now(),
  );
});
afterEach(() => {
  fader.dispose();
  jest.useRealTimers();
});

const rising = (xs: number[]) => xs.every((x, i) => i === 0 || x >= xs[i - 1]);
const falling = (xs: number[]) => xs.every((x, i) => i === 0 || x <= xs[i - 1]);
/** The largest step between two volumes set one after the other. */
const largestStep = (xs: number[]) => Math.max(0, ...xs.slice(1).map((x, i) => Math.abs(x - xs[i])));

describe('the fader on its own timers', () => {
  it('rises from silence to the chosen volume in steps, then stops stepping', () => {
    fader.setTarget(0.5);
    // `setTarget` has already sent 0.5; left in the list, it would come before the fade's 0 and
    // break the rising check.
    volumes = [];
    fader.fadeIn();
    expect(volumes).toEqual([0]);
    jest.advanceTimersByTime(FADE_IN_MS);
    expect(volumes.at(-1)).toBe(0.5);
    // One step per FADE_STEP_MS, none skipped, none after the end.
    expect(volumes.length).toBeGreaterThanOrEqual(FADE_IN_MS / FADE_STEP_MS);
    expect(rising(volumes)).toBe(true);
    expect(largestStep(volumes)).toBeLessThan(0.05);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sleeps until the stop timer’s last minute, lowers the sound to silence over it and stops once', () => {
    fader.armStop(3 * STOP_FADE_MS);
    volumes = [];
    expect(jest.getTimerCount()).toBe(1);
    // Armed for 180 s, the fade starts at 120 s, so 1 ms earlier the single sleeping timeout has
    // not fired.
    jest.advanceTimersByTime(2 * STOP_FADE_MS - 1);
    expect(volumes).toEqual([]);
    jest.advanceTimersByTime(STOP_FADE_MS + 1);
    expect(volumes.at(-1)).toBe(0);
    expect(falling(volumes)).toBe(true);
    expect(largestStep(volumes)).toBeLessThan(0.01);
    expect(stops).toBe(1);
    jest.advanceTimersByTime(STOP_FADE_MS);
    expect(stops).toBe(1);
  });

  it.each([
    ['the stop timer is cancelled', (f: SoundFader) => f.cancelStop()],
    ['the stop timer is armed again', (f: SoundFader) => f.rearmStop()],
  ])('comes back up smoothly from where the fade-out was when %s', (_case, takeBack) => {
    fader.armStop(2 * STOP_FADE_MS);
    // 96 s is 36 s into the fade that began at 60 s: progress 0.6, a gain of about 0.59.
    jest.advanceTimersByTime(STOP_FADE_MS * 1.6);
    const before = volumes.at(-1)!;
    expect(before).toBeGreaterThan(0.1);
    expect(before).toBeLessThan(0.9);
    // Seeding the list with the last level makes a jump on the first step back count too.
    volumes = [before];
    takeBack(fader);
    jest.advanceTimersByTime(FADE_IN_MS);

    expect(volumes.at(-1)).toBe(1);
    expect(rising(volumes)).toBe(true);
    expect(largestStep(volumes)).toBeLessThan(0.05);
    expect(stops).toBe(0);
  });
});
