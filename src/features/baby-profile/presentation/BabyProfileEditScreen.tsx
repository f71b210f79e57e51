import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { invalidate, useAsyncValue, useContainer } from '@/core/container';
import { useAppRouter } from '@/core/router';
import { BrandColors, cssColor, useAppTheme } from '@/core/theme';
import { babyProfileRepositoryProvider } from '@/features/baby-profile/data/BabyProfileRepository';
import {
  currentBabyProfileProvider,
  type BabyProfile,
} from '@/features/baby-profile/data/currentBabyProfileProvider';
import { AppButton } from '@/shared/widgets/buttons/AppButton';
import { AppScaffold } from '@/shared/widgets/chrome/AppScaffold';
import { CircularSpinner } from '@/shared/widgets/chrome/CircularSpinner';
import { AppPersianDatePicker } from '@/shared/widgets/inputs/AppPersianDatePicker';
import { AppTextField, useTextController, type TextController } from '@/shared/widgets/inputs/AppTextField';
import { AppText } from '@/shared/widgets/text';

import { canSubmit, changesToSend } from './profileEditRules';

// What a save shows when the service's answer could not be read.
const UNREADABLE_ANSWER = 'خطای ناشناخته';

/** Corrects the baby's name and birth date, sends only what changed, and closes. */
export function BabyProfileEditScreen() {
  const state = useAsyncValue(currentBabyProfileProvider);
  const container = useContainer();
  const appRouter = useAppRouter();
  const repository = useAtomValue(babyProfileRepositoryProvider);

  const nameCtrl = useTextController('');
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [profile, setProfile] = useState<BabyProfile | null>(null);
  const savingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Fill the form once per profile: a reload of the same profile keeps the parent's edits.
  const loaded = state.status === 'value' ? state.value : null;
  if (loaded && loaded.id !== profile?.id) {
    setProfile(loaded);
    nameCtrl.setText(loaded.name);
    setBirthDate(loaded.birthDate);
  }

  const submittable = canSubmit(profile, nameCtrl.text, birthDate);

  const save = async () => {
    if (!profile || !birthDate || !submittable || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    const changes = changesToSend(profile, nameCtrl.text, birthDate);
    let failure: string | null = null;
    try {
      const result = await repository.update(profile.id, changes);
      if (result.kind === 'failure') failure = result.error.message;
    } catch {
      failure = UNREADABLE_ANSWER;
    }
    if (!mounted.current) return;
    if (failure !== null) {
      savingRef.current = false;
      setSaving(false);
      setError(failure);
      return;
    }
    // Stays busy until the page is gone, so a second tap cannot send again.
    invalidate(container, currentBabyProfileProvider);
    if (appRouter.canPop()) appRouter.pop();
  };

  return (
    <AppScaffold title="ویرایش اطلاعات نوزاد">
      {state.status === 'loading' ? (
        <View style={styles.center}>
          <CircularSpinner size={28} strokeWidth={3} color={cssColor(BrandColors.violet)} />
        </View>
      ) : state.status === 'error' ? (
        <ErrorBlock text={state.error instanceof Error ? state.error.message : String(state.error)} />
      ) : !state.value || !profile ? (
        <ErrorBlock text="پروفایلی یافت نشد." />
      ) : (
        <Body
          key={profile.id}
          nameCtrl={nameCtrl}
          birthDate={birthDate}
          onBirthDate={setBirthDate}
          saving={saving}
          canSubmit={submittable}
          error={error}
          onSave={() => void save()}
        />
      )}
    </AppScaffold>
  );
}

function Body({
  nameCtrl,
  birthDate,
  onBirthDate,
  saving,
  canSubmit: submittable,
  error,
  onSave,
}: {
  nameCtrl: TextController;
  birthDate: Date | null;
  onBirthDate: (date: Date) => void;
  saving: boolean;
  canSubmit: boolean;
  error: string | null;
  onSave: () => void;
}) {
  const theme = useAppTheme();
  const [now] = useState(() => new Date());
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <AppText variant="labelMedium" color={theme.colors.onSurfaceVariant}>
        اسم کوچولوت
      </AppText>
      <AppTextField controller={nameCtrl} label="اسم کوچولوت" hint="مثلاً: آریا" textInputAction="done" />
      <AppText variant="labelMedium" color={theme.colors.onSurfaceVariant} style={styles.gapAbove}>
        تاریخ تولد
      </AppText>
      <AppPersianDatePicker initialDate={birthDate} maxDate={now} onChanged={onBirthDate} />
      {error ? (
        <AppText variant="bodyMedium" color={theme.colors.error} style={styles.centerText}>
          {error}
        </AppText>
      ) : null}
      <View style={styles.gapAbove}>
        <AppButton
          label="ذخیره تغییرات"
          variant="primary"
          size="lg"
          fullWidth
          onPressed={submittable ? onSave : null}
          loading={saving}
        />
      </View>
    </ScrollView>
  );
}

function ErrorBlock({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <AppText variant="bodyLarge" color={theme.colors.error} style={[styles.centerText, styles.errorBlock]}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { gap: 12, paddingVertical: 16 },
  gapAbove: { marginTop: 8 },
  centerText: { textAlign: 'center' },
  errorBlock: { margin: 32 },
});
