import { useCallback, useMemo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';

import { useAppTheme, vazirmatn } from '@/core/theme';

/** The text of a field, held by the screen that owns the field (it creates it with any starting text). */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

export function useTextController(initialText = ''): TextController {
  const [text, setText] = useState(initialText);
  return useMemo(() => ({ text, setText }), [text]);
}

export interface AppTextFieldProps {
  controller: TextController;
  /** Its name for screen readers: the question or label shown above it (the hint is only an example). */
  label: string;
  /** Shown while the field is empty. */
  hint: string;
  /** The keyboard's action key; the callers use "done". */
  textInputAction?: ReturnKeyTypeOptions;
  autoFocus?: boolean;
  /** Every edit, with the whole text as typed (not trimmed). */
  onChange?: (text: string) => void;
  /** The action key, with the whole text; the field then loses the focus and the keyboard closes. */
  onSubmitEditing?: (text: string) => void;
  /** The keyboard to open; digits only for a code. */
  keyboardType?: 'default' | 'number-pad';
}

/** The app's single-line text input, in the theme's input look. */
export function AppTextField({
  controller,
  label,
  hint,
  textInputAction = 'done',
  autoFocus = false,
  onChange,
  onSubmitEditing,
  keyboardType = 'default',
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const input = theme.components.input;
  const [focused, setFocused] = useState(false);

  const handleChange = useCallback(
    (text: string) => {
      controller.setText(text);
      onChange?.(text);
    },
    [controller, onChange],
  );

  return (
    <View style={styles.column}>
      <TextInput
        value={controller.text}
        onChangeText={handleChange}
        onSubmitEditing={(e) => onSubmitEditing?.(e.nativeEvent.text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={input.hintColor}
        returnKeyType={textInputAction}
        submitBehavior="blurAndSubmit"
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect
        keyboardType={keyboardType}
        secureTextEntry={false}
        editable
        multiline={false}
        style={[
          styles.input,
          webNoFocusRing,
          theme.text.bodyLarge,
          vazirmatn(400),
          {
            color: theme.colors.onSurface,
            backgroundColor: input.fill,
            padding: input.padding,
            borderRadius: input.radius,
            borderColor: focused ? input.focusedBorder : input.border,
            borderWidth: focused ? input.focusedBorderWidth : input.borderWidth,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  input: {
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});

// The browser's own focus ring would sit on top of the themed border ("none" is a web-only value).
const webNoFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
