import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  findNodeHandle,
} from 'react-native';

import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import { DueDateField } from '@/features/baby-profile/presentation/DueDateField';
import { dueDateProblem } from '@/features/baby-profile/presentation/profileEditRules';
import { formatBabyAge } from '@/shared/utils';
import { AppButton } from '@/shared/widgets/buttons/AppButton';
import { SparklesIcon } from '@/shared/widgets/icons/SparklesIcon';
import { AppPersianDatePicker } from '@/shared/widgets/inputs/AppPersianDatePicker';
import { AppTextField, useTextController } from '@/shared/widgets/inputs/AppTextField';
import { AppTimePicker } from '@/shared/widgets/inputs/AppTimePicker';
import { BrandMark } from '@/shared/widgets/sky/BrandMark';
import { AppText } from '@/shared/widgets/text';

// The wizard always sits on the night sky (its scaffold gives the dark theme), whatever the app's theme.
const WHITE = '#FFFFFF';

/** Moves the keyboard's and the screen reader's focus to the view once it is shown, when asked to. */
function useFocusWhenShown(focus: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const view = ref.current;
    if (!focus || !view) return;
    if (Platform.OS === 'web') {
      (view as unknown as { focus?: () => void }).focus?.();
    } else {
      const tag = findNodeHandle(view);
      if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
    }
  }, [focus]);
  return ref;
}

/**
 * The step's title, a real heading, and its subtitle. `focusOnShow` moves the focus to the title when
 * the step appears, so a keyboard or screen reader user starts reading the new step from its top.
 */
export function StepHeading({
  title,
  subtitle,
  focusOnShow = false,
}: {
  title: string;
  subtitle: string;
  focusOnShow?: boolean;
}) {
  const theme = useAppTheme();
  const titleRef = useFocusWhenShown(focusOnShow);
  return (
    <View style={styles.heading}>
      {/* Focusable from code only (tabIndex -1), not a stop of its own in the tab order. */}
      <View ref={titleRef} tabIndex={-1} accessible accessibilityRole="header" style={styles.titleBox}>
        <AppText variant="headlineSmall" weight={700} color={WHITE} style={styles.center}>
          {title}
        </AppText>
      </View>
      <AppText
        variant="bodyMedium"
        color={withAlpha(WHITE, 0.65)}
        style={[styles.center, { lineHeight: (theme.text.bodyMedium.fontSize ?? 14) * 1.7 }]}
      >
        {subtitle}
      </AppText>
    </View>
  );
}

/** The step's content, scrolling if it must, over its action, which stays in view on a small phone. */
function StepList({ children, button }: { children: ReactNode; button: ReactNode }) {
  return (
    <View style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.list}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
      <View style={styles.button}>{button}</View>
    </View>
  );
}

const NAME_QUESTION = 'اسم کوچولوت چیه؟';

export const HAVE_INVITE_CODE = 'کد دعوت دارم';

export function NameStep({
  name,
  onChange,
  onNext,
  onJoin,
  focusHeading,
}: {
  name: string;
  onChange: (text: string) => void;
  onNext: () => void;
  /** Someone shared their baby: join it with the code instead of making a profile. */
  onJoin: () => void;
  focusHeading: boolean;
}) {
  const controller = useTextController(name);
  const filled = controller.text.trim() !== '';
  return (
    <StepList
      button={
        <View style={styles.buttons}>
          <AppButton label="بعدی" variant="primary" size="lg" fullWidth onPress={filled ? onNext : null} />
          <Pressable accessibilityRole="button" onPress={onJoin} style={styles.textButton}>
            <AppText variant="titleSmall" color={BrandColors.lightViolet}>
              {HAVE_INVITE_CODE}
            </AppText>
          </Pressable>
        </View>
      }
    >
      <View style={styles.mark}>
        <BrandMark size={160} />
      </View>
      <StepHeading
        title="سلام، خسته نباشی!"
        subtitle="بیا با هم خواب کوچولوت رو درست کنیم"
        focusOnShow={focusHeading}
      />
      <AppText variant="titleSmall" color={withAlpha(WHITE, 0.78)}>
        {NAME_QUESTION}
      </AppText>
      <AppTextField
        controller={controller}
        label={NAME_QUESTION}
        hint="مثلاً: آریا"
        textInputAction="done"
        autoFocus
        onChange={onChange}
        onSubmitEditing={(text) => {
          if (text.trim() !== '') onNext();
        }}
      />
    </StepList>
  );
}

export function BirthDateStep({
  name,
  birthDate,
  onPick,
  dueDate,
  onDueDate,
  onNext,
  focusHeading,
}: {
  name: string;
  birthDate: Date | null;
  onPick: (date: Date) => void;
  /** For a baby born early; null for none. */
  dueDate: Date | null;
  onDueDate: (date: Date | null) => void;
  onNext: () => void;
  focusHeading: boolean;
}) {
  const [now] = useState(() => new Date());
  const hint = birthDate ? formatBabyAge(birthDate, new Date()) : null;
  const ready = birthDate !== null && dueDateProblem(birthDate, dueDate) === null;
  return (
    <StepList
      button={
        <AppButton label="بعدی" variant="primary" size="lg" fullWidth onPress={ready ? onNext : null} />
      }
    >
      <View style={styles.mark}>
        <BrandMark size={120} />
      </View>
      <StepHeading
        title={`${name} کِی به دنیا اومده؟`}
        subtitle={'هرچی سن دقیق\u200cتر باشه، حساب دقیق\u200cتره!'}
        focusOnShow={focusHeading}
      />
      <AppPersianDatePicker initialDate={birthDate} maxDate={now} onChange={onPick} />
      {hint ? (
        <AppText variant="titleMedium" weight={700} color={BrandColors.lightViolet} style={styles.center}>
          {hint}
        </AppText>
      ) : null}
      <DueDateField birthDate={birthDate} dueDate={dueDate} onChange={onDueDate} />
    </StepList>
  );
}

export function LastWakeStep({
  name,
  lastWakeText,
  onChange,
  onSubmit,
  submitting,
  error,
  focusHeading,
}: {
  name: string;
  lastWakeText: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  submitting: boolean;
  error: string | null;
  focusHeading: boolean;
}) {
  const theme = useAppTheme();
  return (
    <StepList
      button={
        <AppButton
          label={'محاسبه\u200cی بهترین زمان خواب'}
          icon={SparklesIcon}
          variant="primary"
          size="lg"
          fullWidth
          onPress={onSubmit}
          loading={submitting}
        />
      }
    >
      <View style={styles.mark}>
        <BrandMark size={120} />
      </View>
      <StepHeading
        title={`آخرین بار ${name} کِی بیدار شد؟`}
        subtitle={'هرچی ساعت دقیق\u200cتر باشه، حساب دقیق\u200cتره'}
        focusOnShow={focusHeading}
      />
      <AppTimePicker value={lastWakeText} onChange={onChange} minuteStep={5} showNowButton />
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
  titleBox: { alignSelf: 'stretch' },
  center: { textAlign: 'center' },
  button: { paddingTop: 8, paddingBottom: 16 },
  buttons: { gap: 4 },
  textButton: { minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
