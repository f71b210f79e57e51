import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme, AppThemeProvider, BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import { AppButton } from '@/shared/widgets/buttons/AppButton';
import { SparklesIcon } from '@/shared/widgets/icons/SparklesIcon';
import { AppPersianDatePicker } from '@/shared/widgets/inputs/AppPersianDatePicker';
import { AppTextField, useTextController } from '@/shared/widgets/inputs/AppTextField';
import { AppTimePicker } from '@/shared/widgets/inputs/AppTimePicker';
import { BrandMark } from '@/shared/widgets/sky/BrandMark';
import { AppText } from '@/shared/widgets/text';

import { ageHint } from './onboardingRules';

// The wizard always sits on the night sky, whatever the app's theme.
const WHITE = 0xffffffff;
const darkTheme = AppTheme.dark();

export function StepHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.heading}>
      <AppText variant="headlineSmall" weight={700} color={WHITE} style={styles.center}>
        {title}
      </AppText>
      <AppText
        variant="bodyMedium"
        color={withOpacity(WHITE, 0.65)}
        style={[styles.center, { lineHeight: (theme.text.bodyMedium.fontSize ?? 14) * 1.7 }]}
      >
        {subtitle}
      </AppText>
    </View>
  );
}

function StepList({ children, button }: { children: ReactNode; button: ReactNode }) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.list}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {children}
      <View style={styles.button}>{button}</View>
    </ScrollView>
  );
}

export function NameStep({
  name,
  onChanged,
  onNext,
}: {
  name: string;
  onChanged: (text: string) => void;
  onNext: () => void;
}) {
  const controller = useTextController(name);
  const filled = controller.text.trim() !== '';
  return (
    <StepList
      button={
        <AppButton label="بعدی" variant="primary" size="lg" fullWidth onPressed={filled ? onNext : null} />
      }
    >
      <View style={styles.mark}>
        <BrandMark size={160} />
      </View>
      <StepHeading title="سلام مامان خسته!" subtitle="بیا با هم خواب کوچولوت رو درست کنیم" />
      <AppText variant="titleSmall" color={withOpacity(WHITE, 0.78)}>
        اسم کوچولوت چیه؟
      </AppText>
      <AppTextField
        controller={controller}
        hint="مثلا: آریا"
        textInputAction="done"
        autofocus
        onChanged={onChanged}
        onSubmitted={(text) => {
          if (text.trim() !== '') onNext();
        }}
      />
    </StepList>
  );
}

export function BirthDateStep({
  name,
  birthDate,
  onPicked,
  onNext,
}: {
  name: string;
  birthDate: Date | null;
  onPicked: (date: Date) => void;
  onNext: () => void;
}) {
  const [now] = useState(() => new Date());
  const hint = ageHint(birthDate, new Date());
  return (
    <StepList
      button={
        <AppButton label="بعدی" variant="primary" size="lg" fullWidth onPressed={birthDate ? onNext : null} />
      }
    >
      <View style={styles.mark}>
        <BrandMark size={120} />
      </View>
      <StepHeading title={`${name} کی به دنیا اومده؟`} subtitle="سن دقیق = محاسبه‌ی دقیق‌تر!" />
      <AppThemeProvider theme={darkTheme}>
        <AppPersianDatePicker initialDate={birthDate} maxDate={now} onChanged={onPicked} />
      </AppThemeProvider>
      {hint ? (
        <AppText variant="titleMedium" weight={700} color={BrandColors.lightViolet} style={styles.center}>
          {hint}
        </AppText>
      ) : null}
    </StepList>
  );
}

export function LastWakeStep({
  name,
  lastWakeText,
  onChanged,
  onSubmit,
  submitting,
  error,
}: {
  name: string;
  lastWakeText: string;
  onChanged: (text: string) => void;
  onSubmit: () => void;
  submitting: boolean;
  error: string | null;
}) {
  const theme = useAppTheme();
  return (
    <StepList
      button={
        <AppButton
          label="محاسبه زمان طلایی خواب"
          icon={SparklesIcon}
          variant="primary"
          size="lg"
          fullWidth
          onPressed={onSubmit}
          loading={submitting}
        />
      }
    >
      <View style={styles.mark}>
        <BrandMark size={120} />
      </View>
      <StepHeading title={`آخرین بار ${name} کی بیدار شد؟`} subtitle="زمان دقیق‌تر = محاسبه‌ی دقیق‌تر" />
      <AppThemeProvider theme={darkTheme}>
        <AppTimePicker value={lastWakeText} onChanged={onChanged} minuteStep={5} showNowButton />
      </AppThemeProvider>
      {error ? (
        <AppText
          variant="bodyMedium"
          color={theme.colors.error}
          style={styles.center}
          accessibilityRole="alert"
        >
          {error}
        </AppText>
      ) : null}
    </StepList>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { gap: 16, paddingVertical: 16 },
  mark: { alignItems: 'center' },
  heading: { gap: 6 },
  center: { textAlign: 'center' },
  button: { marginTop: 8 },
});
