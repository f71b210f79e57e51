/*
 * Checks that the time left is rounded up to whole seconds, stops at zero and gains an hours field
 * from sixty minutes on.
 */
import { formatTimeLeft } from './SelectedSoundLabel';

describe('formatTimeLeft', () => {
  it.each([
    [15 * 60_000, '۱۵:۰۰'],
    [15 * 60_000 - 1, '۱۵:۰۰'],
    [14 * 60_000 + 59_000, '۱۴:۵۹'],
    [1, '۰:۰۱'],
    [0, '۰:۰۰'],
    [-5_000, '۰:۰۰'],
    [90 * 60_000, '۱:۳۰:۰۰'],
    [60 * 60_000 + 5_000, '۱:۰۰:۰۵'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(formatTimeLeft(ms)).toBe(text);
  });
});
