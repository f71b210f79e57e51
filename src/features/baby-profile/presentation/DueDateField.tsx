import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { DAY_MS } from '@/core/time/units';
import { AppPersianDatePicker } from '@/shared/widgets/inputs/AppPersianDatePicker';
import { AppText } from '@/shared/widgets/text';

import { dueDateProblem } from './profileEditRules';

export const BORN_EARLY = 'زودتر از موعد به دنیا اومد؟';
export const DUE_DATE_LABEL = 'تاریخ تقریبی زایمان';
export const BORN_ON_TIME = 'به موقع به دنیا اومد';

/**
 * The optional due date of a baby born early: a question first, then the calendar, with why a pick
 * cannot be kept beside this birth date. The plan follows the corrected age once it is saved.
 */
export function DueDateField({
  birthDate,
  dueDate,
  onChange,
}: {
  birthDate: Date | null;
  dueDate: Date | null;
  onChange: (dueDate: Date | null) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(dueDate !== null);
  const problem = birthDate ? dueDateProblem(birthDate, dueDate) : null;
  if (!open) {
    return (
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)} style={styles.textButton}>
        <AppText variant="titleSmall" color={theme.colors.primary}>
          {BORN_EARLY}
        </AppText>
      </Pressable>
    );
  }
  // Up to 20 weeks after the birth, which may be ahead of today.
  const latest = new Date((birthDate ?? new Date()).getTime() + 20 * 7 * DAY_MS);
  return (
    <View style={styles.field}>
      <AppText variant="labelMedium" color={theme.colors.onSurfaceVariant}>
        {DUE_DATE_LABEL}
      </AppText>
      {/* The calendar's range is fixed when shown: a new birth day shows it afresh. */}
      <AppPersianDatePicker
        key={latest.toDateString()}
        initialDate={dueDate}
        maxDate={latest}
        onChange={onChange}
      />
      {problem ? (
        <AppText
          variant="bodyMedium"
          color={theme.colors.error}
          style={styles.center}
          accessibilityRole="alert"
        >
          {problem}
        </AppText>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          setOpen(false);
          onChange(null);
        }}
        style={styles.textButton}
      >
        <AppText variant="titleSmall" color={theme.colors.primary}>
          {BORN_ON_TIME}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 12 },
  center: { textAlign: 'center' },
  textButton: { minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
