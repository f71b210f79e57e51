import { act, createRef } from 'react';
import { TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { toEnglishDigits, toPersianDigits } from '@/shared/utils';

import { AppOtpField, type AppOtpFieldHandle } from './AppOtpField';

const LABELS = ['۱', '۲', '۳', '۴', '۵', '۶'].map((n) => `رقم ${n} از ۶`);
const box = (i: number) => screen.getByLabelText(LABELS[i]!);
// What the boxes hold, read back in Latin digits (they show Persian ones).
const shown = () => LABELS.map((_, i) => toEnglishDigits(box(i).props.value as string));
const displayed = () => LABELS.map((_, i) => box(i).props.value as string).join('');

/** Which boxes were asked to take or give up the focus, by their labels. */
function trackFocus() {
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const blur = jest.spyOn(TextInput.prototype, 'blur');
  // The test renderer's inputs share one mock of each method, so start from a clean record.
  focus.mockClear();
  blur.mockClear();
  const labelsOf = (spy: jest.SpyInstance) =>
    spy.mock.contexts.map(
      (c) => (c as TextInput & { props: { accessibilityLabel: string } }).props.accessibilityLabel,
    );
  return {
    focused: () => labelsOf(focus),
    blurred: () => blur.mock.calls.length,
    reset: () => {
      focus.mockClear();
      blur.mockClear();
    },
  };
}

function renderField() {
  const onChange = jest.fn();
  const onComplete = jest.fn();
  const ref = createRef<AppOtpFieldHandle>();
  render(<AppOtpField ref={ref} length={6} onChange={onChange} onComplete={onComplete} autoFocus />);
  const fill = (text: string) => act(() => ref.current!.fillFromString(text));
  return { onChange, onComplete, fill };
}

afterEach(() => jest.restoreAllMocks());

describe('AppOtpField', () => {
  it('typing six digits one by one moves the focus box by box and completes once', () => {
    const focus = trackFocus();
    const { onChange, onComplete } = renderField();
    '123456'.split('').forEach((d, i) => fireEvent.changeText(box(i), d));
    expect(shown()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(focus.focused()).toEqual(LABELS.slice(1));
    // After the sixth digit the focus stays on the last box.
    expect(focus.blurred()).toBe(0);
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['1', '12', '123', '1234', '12345', '123456']);
    expect(onComplete.mock.calls).toEqual([['123456']]);
  });

  it.each([
    // [case, filled before, box typed into, its new text, boxes after, focused box (or "none"), completed]
    ['six digits pasted into the first box', '', 0, '123456', '123456', 'none', '123456'],
    ['three digits pasted into box 2', '123456', 2, '789', '12789_', '6', null],
    ['a digit typed after the one in a filled middle box', '123456', 2, '37', '1237__', '5', null],
    ['a digit typed before the one in a filled middle box', '123456', 2, '73', '1273__', '5', null],
    ['Persian digits', '', 0, '۱۲۳', '123___', '4', null],
    ['Arabic-Indic digits', '', 0, '٤٥', '45____', '3', null],
    ['a letter', '12', 2, 'a', '12____', null, null],
    ['more digits than boxes from box 4', '1234', 4, '5678', '123456', 'none', '123456'],
  ])('%s', (_case, before, index, text, after, focusedBox, completed) => {
    const { onComplete, fill } = renderField();
    if (before) fill(before);
    onComplete.mockClear();
    const focus = trackFocus();
    fireEvent.changeText(box(index), text);
    expect(
      shown()
        .map((v) => v || '_')
        .join(''),
    ).toBe(after);
    // Shown in Persian digits, whatever digits came in.
    expect(displayed()).toBe(toPersianDigits(after.replace(/_/g, '')));
    if (focusedBox === 'none') expect(focus.blurred()).toBeGreaterThan(0);
    else if (focusedBox) expect(focus.focused()).toEqual([`رقم ${'۰۱۲۳۴۵۶'[Number(focusedBox)]} از ۶`]);
    else expect(focus.focused()).toEqual([]);
    expect(onComplete.mock.calls).toEqual(completed ? [[completed]] : []);
  });

  it('backspace in an empty box steps back without deleting the digit there', () => {
    const { fill } = renderField();
    fill('12');
    const focus = trackFocus();
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focus.focused()).toEqual([LABELS[1]]);
    expect(shown()).toEqual(['1', '2', '', '', '', '']);
    // In a box that still holds a digit, and in the first box, backspace is plain editing.
    focus.reset();
    fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focus.focused()).toEqual([]);
  });

  it.each([
    ['seven digits', '1234567', '123456', 'none', ['123456']],
    ['four digits', '1234', '1234__', LABELS[4], []],
    ['a code written with Persian digits and spaces', '۱۲ ۳۴ ۵۶', '123456', 'none', ['123456']],
    ['nothing', '', '______', null, []],
  ])('fillFromString with %s', (_case, text, after, focused, completed) => {
    const { onComplete, onChange, fill } = renderField();
    const focus = trackFocus();
    fill(text);
    expect(
      shown()
        .map((v) => v || '_')
        .join(''),
    ).toBe(after);
    if (focused === 'none') expect(focus.blurred()).toBeGreaterThan(0);
    else expect(focus.focused()).toEqual(focused ? [focused] : []);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onComplete.mock.calls).toEqual(completed.map((c) => [c]));
  });

  it('with one box empty in the middle the code is five long and not complete', () => {
    const { onChange, onComplete, fill } = renderField();
    fill('123456');
    onComplete.mockClear();
    fireEvent.changeText(box(2), '');
    expect(onChange).toHaveBeenLastCalledWith('12456');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('shows the error under the boxes and colours every border', () => {
    render(<AppOtpField length={6} onChange={jest.fn()} onComplete={jest.fn()} errorText="کد نادرست است" />);
    expect(screen.getByText('کد نادرست است')).toBeOnTheScreen();
    for (let i = 0; i < 6; i++) expect(box(i)).toHaveStyle({ borderColor: '#DD1A0C' });
  });
});
