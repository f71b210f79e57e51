import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { hapticsDouble } from '@/platform/haptics.double';
import { toPersianDigits } from '@/shared/utils';

import { AppTimePicker } from './AppTimePicker';

function wheel(label: 'ساعت' | 'دقیقه') {
  return screen.getByLabelText(label);
}

function shown(label: 'ساعت' | 'دقیقه'): string {
  return wheel(label).props['aria-valuetext'];
}

/** The time the wheels show, in ASCII digits, as the picker emits it. */
function shownTime(): string {
  const ascii = (text: string) => text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
  return `${ascii(shown('ساعت'))}:${ascii(shown('دقیقه'))}`;
}

/**
 * Turns a wheel the way a finger does: the scroll view reports its new offset. The hour wheel lays its
 * 24 hours out three times and starts in the middle copy, so hour h of the first copy is one turn back.
 */
function turn(label: 'ساعت' | 'دقیقه', index: number) {
  fireEvent.scroll(wheel(label).findByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y: index * 48 },
      contentSize: { width: 100, height: 48 * 26 },
      layoutMeasurement: { width: 100, height: 144 },
    },
  });
}

/** A parent that keeps every emitted value and hands it back, as the wake sheet does. */
function EchoingParent({ initial, log }: { initial: string; log: string[] }) {
  const [value, setValue] = useState(initial);
  return (
    <AppTimePicker
      value={value}
      minuteStep={5}
      showNowButton
      onChange={(v) => {
        log.push(v);
        setValue(v);
      }}
    />
  );
}

describe('AppTimePicker', () => {
  it.each([
    ['07:05', '۰۷', '۰۵'],
    ['25:70', '۲۳', '۵۹'],
    ['', '۰۰', '۰۰'],
    ['abc', '۰۰', '۰۰'],
    ['12', '۱۲', '۰۰'],
    ['۰۷:۰۵', '۰۰', '۰۰'],
    // Off the five-minute grid: shown as it is, never as the grid's nearest.
    ['14:07', '۱۴', '۰۷'],
    ['10:58', '۱۰', '۵۸'],
    ['10:03', '۱۰', '۰۳'],
  ])('value %j shows %s and %s, and emits nothing at start', (value, hour, minute) => {
    const onChange = jest.fn();
    render(<AppTimePicker value={value} onChange={onChange} minuteStep={5} />);
    expect(shown('ساعت')).toBe(hour);
    expect(shown('دقیقه')).toBe(minute);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByText('همین الان')).toBeNull();
  });

  it.each<[string, string, [label: 'ساعت' | 'دقیقه', index: number][], string]>([
    ['turning only the hour keeps the minute shown', '00:03', [['ساعت', 25]], '01:03'],
    ['the hour wheel goes round: 23 is one step back from 00', '00:03', [['ساعت', 23]], '23:03'],
    ['an odd minute is an item between the grid’s', '07:58', [['دقیقه', 12]], '07:58'],
    [
      'the grid’s minutes stay on either side of it',
      '07:58',
      [
        ['دقیقه', 11],
        ['ساعت', 8],
      ],
      '08:55',
    ],
    ['a grid minute turned to', '07:58', [['دقیقه', 6]], '07:30'],
  ])('what the wheels show is what is emitted: %s', (_case, initial, turns, expected) => {
    const log: string[] = [];
    render(<EchoingParent initial={initial} log={log} />);
    expect(shownTime()).toBe(initial);
    for (const [label, index] of turns) {
      turn(label, index);
      expect(log.at(-1) ?? initial).toBe(shownTime());
    }
    expect(shownTime()).toBe(expected);
  });

  it('a tap on a neighbouring value turns it to the centre', () => {
    jest.useFakeTimers();
    const log: string[] = [];
    render(<EchoingParent initial="07:05" log={log} />);
    // The middle copy of the hour wheel's items is the one on show.
    fireEvent.press(within(wheel('ساعت')).getAllByText('۰۸')[1]!);
    fireEvent.press(within(wheel('دقیقه')).getByText('۰۰'));
    for (let i = 0; i < 20; i++) act(() => jest.advanceTimersByTime(16));
    // Both wheels turning at once: each builds on the other.
    expect(log).toEqual(['08:05', '08:00']);
    expect(shownTime()).toBe('08:00');
    jest.useRealTimers();
  });

  it('emits one value per item passed, and an echoing parent never moves the wheels', () => {
    const log: string[] = [];
    render(<EchoingParent initial="07:05" log={log} />);
    turn('ساعت', 8);
    turn('ساعت', 9);
    turn('ساعت', 10);
    expect(log).toEqual(['08:05', '09:05', '10:05']);
    expect(shown('ساعت')).toBe('۱۰');
  });

  it('jumps both wheels at once to a value that is not its own echo', () => {
    const onChange = jest.fn();
    const { rerender } = render(<AppTimePicker value="07:05" onChange={onChange} />);
    rerender(<AppTimePicker value="15:20" onChange={onChange} />);
    // No frames have run: the move was instant.
    expect(shown('ساعت')).toBe('۱۵');
    expect(shown('دقیقه')).toBe('۲۰');
    rerender(<AppTimePicker value="15:20" onChange={onChange} />);
    expect(shown('ساعت')).toBe('۱۵');
  });

  it('the now button turns the wheels through the items between, and the echo does not cut that short', () => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2024-05-01T23:58:00'));
    const log: string[] = [];
    render(<EchoingParent initial="12:00" log={log} />);
    fireEvent.press(screen.getByText('همین الان'));
    for (let i = 0; i < 40; i++) act(() => jest.advanceTimersByTime(16));
    const hoursPassed = new Set(log.slice(1).map((v) => Number(v.slice(0, 2))));
    expect([...hoursPassed].some((h) => h > 12 && h < 23)).toBe(true);
    expect(hapticsDouble.log.filter((k) => k === 'selectionClick').length).toBe(log.length - 1);
    jest.useRealTimers();
  });

  it.each([
    ['23:58', '23:58'],
    ['10:13', '10:13'],
    ['10:55', '10:55'],
    ['00:01', '00:01'],
  ])('the now button at %s sets the exact minute %s and shows it', (clock, expected) => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(`2024-05-01T${clock}:30`));
    const log: string[] = [];
    render(<EchoingParent initial="12:00" log={log} />);
    fireEvent.press(screen.getByText('همین الان'));
    expect(hapticsDouble.log[0]).toBe('lightImpact');
    for (let i = 0; i < 40; i++) act(() => jest.advanceTimersByTime(16));
    expect(log[0]).toBe(expected);
    expect(log.at(-1)).toBe(expected);
    const [h, m] = expected.split(':');
    expect(shown('ساعت')).toBe(toPersianDigits(h));
    expect(shown('دقیقه')).toBe(toPersianDigits(m));
    jest.useRealTimers();
  });
});
