/*
 * Draws a wrapping row of radio chips and reports a press on one that is not chosen yet. It holds
 * no state of its own: the caller passes `value`, gets the new one through `onChange`, and must
 * pass it back for the highlight to move.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import { haptics } from '@/platform/haptics';
import { AppText } from '@/shared/widgets/text';

export interface Choice<T> {
  /**
   * Also the chip's React key once turned into a string, so it has to be unique within a row; 7
   * and '7' would clash.
   */
  readonly value: T;
  readonly label: string;
}

/** A row of chips of which one is chosen: the ranges of the trends and of the report. */
export function ChoiceChips<T extends string | number>({
  choices,
  value,
  onChange,
  label,
}: {
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
  /** The group's name, for a screen reader. */
  label: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {choices.map((choice) => {
        // T is a string or a number, so this compares by value. A `value` that is not among the
        // choices leaves the whole row unchecked.
        const chosen = choice.value === value;
        return (
          <Pressable
            key={String(choice.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            // The browser build drops the checked state; this says it there.
            aria-checked={chosen}
            onPress={() => {
              // A second press on the chosen chip gives no haptic tick and no `onChange`, so the
              // caller's state is not set again for the same range.
              if (chosen) return;
              haptics.selectionClick();
              onChange(choice.value);
            }}
            style={[
              styles.chip,
              chosen
                ? { backgroundColor: BrandColors.violet, borderColor: BrandColors.violet }
                : {
                    backgroundColor: theme.colors.surface,
                    borderColor: withAlpha(theme.colors.onSurface, 0.16),
                  },
            ]}
          >
            <AppText
              size={13}
              weight={chosen ? 700 : 500}
              color={chosen ? '#FFFFFF' : theme.colors.onSurface}
            >
              {choice.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
