import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { BrandColors, useAppTheme, vazirmatn } from '@/core/theme';
import { toEnglishDigits, toPersianDigits } from '@/shared/utils';
import { AppText } from '@/shared/widgets/text';

import { FieldError } from './FieldError';

export interface AppPhoneFieldProps {
  /** Every edit, with the bare Latin digits. */
  onChange: (digits: string) => void;
  /** The keyboard's done action, with the bare Latin digits. */
  onSubmitEditing: (digits: string) => void;
  autoFocus?: boolean;
  label: string;
  /** Shown under the input; the field is in error only when this is not empty. */
  errorText?: string | null;
}

interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

const MAX_DIGITS = 11;

/** The Latin digits of a text, in order: Persian and Arabic-Indic digits count, everything else goes. */
function _digitsOnly(text: string): string {
  return toEnglishDigits(text).replace(/[^0-9]/g, '');
}

/** At most 11 digits, grouped 4-3-4 with single spaces, caret at the end. The old value does not matter. */
const _PhoneFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = _digitsOnly(newValue.text).slice(0, MAX_DIGITS);
    const groups = [digits.slice(0, 4), digits.slice(4, 7), digits.slice(7)].filter((g) => g.length > 0);
    const text = groups.join(' ');
    return { text, selection: { start: text.length, end: text.length } };
  },
};

// Persian digits inside LTR embedding marks, so the groups keep their order in the right-to-left app.
const PLACEHOLDER = '\u202A۰۹۱۲ ۳۴۵ ۶۷۸۹\u202C';
const ACCENT = BrandColors.lightViolet;
// The browser reads direction from the element's own attribute; React Native from the style.
// `outlineStyle: none` is browser-only, so React Native's style types do not know it.
const webNoOutline = { outlineStyle: 'none', outlineWidth: 0 } as object;
const leftToRight = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : {};

/** An Iranian mobile number: shows at most 11 Persian digits grouped 4-3-4 and reports the bare Latin digits. */
export function AppPhoneField({
  onChange,
  onSubmitEditing,
  autoFocus = false,
  label,
  errorText,
}: AppPhoneFieldProps) {
  const theme = useAppTheme();
  const [value, setValue] = useState<TextEditingValue>(() =>
    _PhoneFormatter.formatEditUpdate(
      { text: '', selection: { start: 0, end: 0 } },
      { text: '', selection: { start: 0, end: 0 } },
    ),
  );
  const [focused, setFocused] = useState(false);
  const inError = !!errorText;
  const errorColour = theme.colors.error;

  const handleChange = (text: string) => {
    const next = _PhoneFormatter.formatEditUpdate(value, {
      text,
      selection: { start: text.length, end: text.length },
    });
    setValue(next);
    onChange(_digitsOnly(next.text));
  };

  return (
    <View style={styles.column}>
      <AppText variant="labelMedium" color="rgba(255, 255, 255, 0.78)" style={styles.label}>
        {label}
      </AppText>
      <TextInput
        {...leftToRight}
        accessibilityLabel={label}
        // Shown in Persian digits, one for one, so the caret positions stay the same; reported in Latin.
        value={toPersianDigits(value.text)}
        selection={value.selection}
        onChangeText={handleChange}
        onSubmitEditing={() => onSubmitEditing(_digitsOnly(value.text))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus={autoFocus}
        keyboardType="phone-pad"
        autoComplete="tel"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        placeholder={PLACEHOLDER}
        placeholderTextColor="rgba(255, 255, 255, 0.5)"
        cursorColor={ACCENT}
        selectionColor={ACCENT}
        style={[
          styles.input,
          // The placeholder shows only while the input is empty, so the empty look carries its size.
          value.text.length === 0 ? styles.placeholderSize : styles.textSize,
          {
            borderColor: inError ? errorColour : focused ? ACCENT : 'rgba(255, 255, 255, 0.1)',
            borderWidth: focused ? 1.8 : 1,
          },
        ]}
      />
      <FieldError text={errorText} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { marginBottom: 8 },
  input: {
    ...vazirmatn(600),
    color: '#FFFFFF',
    letterSpacing: 2,
    textAlign: 'center',
    writingDirection: 'ltr',
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    // The browser's own focus ring would sit on top of the themed border.
    ...Platform.select({ web: webNoOutline }),
  },
  textSize: { fontSize: 20 },
  placeholderSize: { fontSize: 18 },
});
