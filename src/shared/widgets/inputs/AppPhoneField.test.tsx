/*
 * Feeds the field raw texts, as typed or pasted, and checks where they end up: the grouped Persian
 * text on show, the bare Latin digits given to onChange and those given to the done action. The
 * last test covers the border and the error line.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { toPersianDigits } from '@/shared/utils';

import { AppPhoneField } from './AppPhoneField';

/**
 * The input is returned as a function so that each use finds the element as last rendered.
 */
function renderField(errorText?: string) {
  const onChange = jest.fn();
  const onSubmitEditing = jest.fn();
  const view = render(
    <AppPhoneField
      label="شماره‌ی موبایل"
      onChange={onChange}
      onSubmitEditing={onSubmitEditing}
      errorText={errorText}
    />,
  );
  return { onChange, onSubmitEditing, view, input: () => screen.getByLabelText('شماره‌ی موبایل') };
}

describe('AppPhoneField', () => {
  // Columns are the case, the raw text, the shown text in Latin digits and the report. A country
  // code is kept as plain digits: 989123456789 has twelve, so the last is cut and 98912345678 is
  // grouped as 9891 234 5678.
  it.each([
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '0912 345 6789', '09123456789'],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', '0912 345 6789', '09123456789'],
    ['a country code, plus sign, spaces and dashes', '+98 912-345-6789', '9891 234 5678', '98912345678'],
    ['a twelfth digit', '091234567890', '0912 345 6789', '09123456789'],
    ['exactly four digits', '0912', '0912', '0912'],
    ['a fifth digit', '09123', '0912 3', '09123'],
    ['letters among the digits', '0a9b1', '091', '091'],
    ['nothing', '', '', ''],
  ])(
    '%s: shows %j grouped 4-3-4 in Persian digits and reports the bare Latin digits',
    (_case, typed, shown, reported) => {
      const { onChange, input } = renderField();
      fireEvent.changeText(input(), typed);
      expect(input()).toHaveDisplayValue(toPersianDigits(shown));
      expect(onChange).toHaveBeenLastCalledWith(reported);
    },
  );

  it('a digit typed into a full number changes nothing', () => {
    const { onChange, input } = renderField();
    fireEvent.changeText(input(), '09123456789');
    // The Latin 5 comes twelfth, after eleven Persian digits, so it is the one cut.
    fireEvent.changeText(input(), '۰۹۱۲ ۳۴۵ ۶۷۸۹5');
    expect(input()).toHaveDisplayValue('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    expect(onChange).toHaveBeenLastCalledWith('09123456789');
  });

  it('hands the bare digits to the done action', () => {
    const { onSubmitEditing, input } = renderField();
    fireEvent.changeText(input(), '۰۹۱۲ ۳۴۵ ۶۷۸۹');
    // The event carries no text: the digits come from the field's own state, which the edit above
    // filled.
    fireEvent(input(), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledWith('09123456789');
  });

  it('shows an error under the input and colours the border; an empty error is no error', () => {
    const { view, input } = renderField('شماره نامعتبر است');
    expect(screen.getByText('شماره نامعتبر است')).toBeOnTheScreen();
    expect(input()).toHaveStyle({ borderColor: '#DD1A0C', borderWidth: 1 });
    fireEvent(input(), 'focus');
    expect(input()).toHaveStyle({ borderColor: '#DD1A0C', borderWidth: 1.8 });
    // Rerendering keeps the field's focus state, so the width stays 1.8 and the colour falls back
    // to the focused accent.
    view.rerender(
      <AppPhoneField label="شماره‌ی موبایل" onChange={jest.fn()} onSubmitEditing={jest.fn()} errorText="" />,
    );
    expect(screen.queryByText('شماره نامعتبر است')).toBeNull();
    expect(input()).toHaveStyle({ borderColor: '#8B85FF', borderWidth: 1.8 });
  });
});
