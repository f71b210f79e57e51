import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { BrandColors, useAppTheme, vazirmatn } from '@/core/theme';
import { toEnglishDigits, toPersianDigits } from '@/shared/utils';

import { FieldError } from './FieldError';

/** What the owner can do with the field through its ref. */
export interface AppOtpFieldHandle {
  /** Puts a whole code into the boxes, as if it had been pasted into the first one. */
  fillFromString(text: string): void;
}

export interface AppOtpFieldProps {
  length: number;
  /** After every change, with the joined code. */
  onChange: (code: string) => void;
  /** After `onChange`, whenever the joined code has `length` digits. */
  onComplete: (code: string) => void;
  autoFocus?: boolean;
  /** Shown under the boxes; the field is in error only when this is not empty. */
  errorText?: string | null;
  ref?: Ref<AppOtpFieldHandle>;
}

const FOCUS = BrandColors.lightViolet;
// `outlineStyle: none` is browser-only, so React Native's style types do not know it.
const webNoOutline = { outlineStyle: 'none', outlineWidth: 0 } as object;
const leftToRight = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : {};
// Android fills an SMS code into a field marked for it; the browser offers one for "one-time-code".
const oneTimeCode = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

function digitsOf(text: string): string {
  return toEnglishDigits(text).replace(/[^0-9]/g, '');
}

interface OtpBoxProps {
  index: number;
  length: number;
  value: string;
  inputRef: (input: TextInput | null) => void;
  autoFocus: boolean;
  onChange: (index: number, value: string) => void;
  onKey: (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  borderColor: string;
}

function OtpBox({ index, length, value, inputRef, autoFocus, onChange, onKey, borderColor }: OtpBoxProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={inputRef}
      accessibilityLabel={`رقم ${toPersianDigits(index + 1)} از ${toPersianDigits(length)}`}
      // Shown in Persian digits; the code itself stays in Latin digits.
      value={toPersianDigits(value)}
      onChangeText={(text) => onChange(index, text)}
      onKeyPress={(e) => onKey(index, e)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      autoFocus={autoFocus}
      keyboardType="visible-password"
      returnKeyType="done"
      autoCorrect={false}
      spellCheck={false}
      autoCapitalize="none"
      autoComplete={oneTimeCode}
      textContentType="oneTimeCode"
      cursorColor={FOCUS}
      selectionColor={FOCUS}
      style={[styles.box, { borderColor: focused ? FOCUS : borderColor, borderWidth: focused ? 1.8 : 1 }]}
    />
  );
}

/** A row of single-digit boxes that behaves like one field: focus follows typing, a pasted code spreads. */
export function AppOtpField({
  length,
  onChange,
  onComplete,
  autoFocus = false,
  errorText,
  ref,
}: AppOtpFieldProps) {
  const theme = useAppTheme();
  const [boxes, setBoxes] = useState<string[]>(() => Array.from({ length }, () => ''));
  // The latest texts, for events that arrive before React has drawn the previous change.
  const current = useRef(boxes);
  const inputs = useRef<(TextInput | null)[]>([]);
  const last = length - 1;

  const focusBox = (i: number) => inputs.current[i]?.focus();
  // Closes the keyboard, whichever box holds the focus.
  const releaseFocus = () => inputs.current.forEach((input) => input?.blur());

  const commit = (next: string[]) => {
    current.current = next;
    setBoxes(next);
    const joined = next.join('').replace(/\s/g, '');
    onChange(joined);
    if (joined.length === length) onComplete(joined);
  };

  const handleChanged = (index: number, value: string) => {
    const digits = digitsOf(value);
    const n = digits.length;
    const next = [...current.current];
    if (n <= 1) {
      next[index] = digits;
      if (n === 1 && index !== last) focusBox(index + 1);
    } else {
      // A paste, an autofill or a second digit typed into a filled box.
      for (let k = index; k < length; k++) next[k] = digits[k - index] ?? '';
      const t = Math.min(last, Math.max(0, index + n - 1));
      if (t === last) releaseFocus();
      else focusBox(t + 1);
    }
    commit(next);
  };

  const handleKey = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace' || current.current[index] !== '' || index < 1) return;
    // The step back must not delete: in the browser the key would otherwise act on the box it lands in.
    if (Platform.OS === 'web') event.preventDefault();
    focusBox(index - 1);
  };

  useImperativeHandle(ref, () => ({
    fillFromString(text: string) {
      const digits = digitsOf(text);
      const n = digits.length;
      const next = Array.from({ length }, (_, k) => digits[k] ?? '');
      if (n >= length) releaseFocus();
      else if (n >= 1) focusBox(n);
      commit(next);
    },
  }));

  const inError = !!errorText;
  const borderColor = inError ? theme.colors.error : 'rgba(255, 255, 255, 0.1)';
  return (
    <View style={styles.column}>
      <View {...leftToRight} style={styles.row}>
        {boxes.map((value, i) => (
          <OtpBox
            key={i}
            index={i}
            length={length}
            value={value}
            inputRef={(input) => {
              inputs.current[i] = input;
            }}
            autoFocus={autoFocus && i === 0}
            onChange={handleChanged}
            onKey={handleKey}
            borderColor={borderColor}
          />
        ))}
      </View>
      <FieldError text={errorText} centred />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  // The code reads left to right whatever the app's direction: its first digit is the leftmost box.
  row: { flexDirection: 'row', gap: 8, ...Platform.select({ web: {}, default: { direction: 'ltr' } }) },
  box: {
    // Equal shares of the row, whatever width the browser gives an input of its own.
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 0,
    aspectRatio: 0.85,
    padding: 0,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 22,
    ...vazirmatn(700),
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    // The browser's own focus ring would sit on top of the themed border.
    ...Platform.select({ web: webNoOutline }),
  },
});
