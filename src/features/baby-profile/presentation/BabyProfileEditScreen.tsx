import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { invalidate, useAsyncValue, useContainer } from '@/core/container';
import { useAppRouter } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { babyProfileRepositoryProvider } from '@/features/baby-profile/data/BabyProfileRepository';
import {
  currentBabyProfileProvider,
  type BabyProfile,
} from '@/features/baby-profile/data/currentBabyProfileProvider';
import { canEditBaby } from '@/features/caregivers/domain/roles';
import { useGuardedSubmit } from '@/shared/hooks/useGuardedSubmit';
import { toPersianDigits } from '@/shared/utils';
import { AppButton } from '@/shared/widgets/buttons/AppButton';
import { AppScaffold } from '@/shared/widgets/chrome/AppScaffold';
import { ErrorView, errorMessage } from '@/shared/widgets/chrome/ErrorView';
import { LoadingView } from '@/shared/widgets/chrome/LoadingView';
import { AppPersianDatePicker } from '@/shared/widgets/inputs/AppPersianDatePicker';
import { jalaliMonthNames, toJalaliMoment } from '@/shared/widgets/inputs/jalaliCalendar';
import { AppTextField, useTextController, type TextController } from '@/shared/widgets/inputs/AppTextField';
import { AppText } from '@/shared/widgets/text';

import { DueDateField } from './DueDateField';
import { canSubmit, changesToSend } from './profileEditRules';

/** Corrects the baby's name, birth date and due date, sends only what changed, and closes. */
export function BabyProfileEditScreen() {
  const state = useAsyncValue(currentBabyProfileProvider);
  const container = useContainer();
  const appRouter = useAppRouter();
  const repository = useAtomValue(babyProfileRepositoryProvider);

  const nameCtrl = useTextController('');
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const { busy: saving, error, submit } = useGuardedSubmit();
  const [profile, setProfile] = useState<BabyProfile | null>(null);

  // Fill the form once per profile: a reload of the same profile keeps the parent's edits.
  const loaded = state.status === 'value' ? state.value : null;
  if (loaded && loaded.id !== profile?.id) {
    setProfile(loaded);
    nameCtrl.setText(loaded.name);
    setBirthDate(loaded.birthDate);
    setDueDate(loaded.dueDate ?? null);
  }

  const submittable = canSubmit(profile, nameCtrl.text, birthDate, dueDate);

  const save = async () => {
    if (!profile || !birthDate || !submittable) return;
    const changes = changesToSend(profile, nameCtrl.text, birthDate, dueDate);
    // Stays busy until the page is gone, so a second tap cannot send again.
    const saved = await submit(() => repository.update(profile.id, changes), { holdBusyOnSuccess: true });
    if (!saved) return;
    invalidate(container, currentBabyProfileProvider);
    if (appRouter.canPop()) appRouter.pop();
  };

  return (
    <AppScaffold title="ویرایش اطلاعات کودک">
      {state.status === 'loading' ? (
        <LoadingView />
      ) : state.status === 'error' ? (
        <ErrorView message={errorMessage(state.error)} />
      ) : !state.value || !profile ? (
        <ErrorView message="پروفایل کوچولوت پیدا نشد." />
      ) : !canEditBaby(profile.role) ? (
        <ReadOnlyBody profile={profile} />
      ) : (
        <Body
          key={profile.id}
          nameCtrl={nameCtrl}
          birthDate={birthDate}
          onBirthDate={setBirthDate}
          dueDate={dueDate}
          onDueDate={setDueDate}
          saving={saving}
          canSubmit={submittable}
          error={error}
          onSave={() => void save()}
        />
      )}
    </AppScaffold>
  );
}

export const CAREGIVER_CANNOT_EDIT = 'اسم و تاریخ تولد رو فقط والدین کوچولو می\u200cتونن عوض کنن';

function jalaliDate(date: Date): string {
  const day = toJalaliMoment(date);
  return toPersianDigits(`${day.jd} ${jalaliMonthNames[day.jm - 1]} ${day.jy}`);
}

/** What a caregiver sees: the baby's details, and why they cannot be changed here. */
function ReadOnlyBody({ profile }: { profile: BabyProfile }) {
  const theme = useAppTheme();
  const rows: (readonly [string, string])[] = [
    ['اسم کوچولو', profile.name],
    ['تاریخ تولد', jalaliDate(profile.birthDate)],
  ];
  // A baby born early is planned by the age from its due date, so a caregiver sees that date too.
  if (profile.dueDate) rows.push(['تاریخ تقریبی زایمان', jalaliDate(profile.dueDate)]);
  return (
    <ScrollView contentContainerStyle={styles.form}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.readOnlyRow}>
          <AppText variant="labelMedium" color={theme.colors.onSurfaceVariant}>
            {label}
          </AppText>
          <AppText variant="bodyLarge">{value}</AppText>
        </View>
      ))}
      <AppText variant="bodyMedium" color={theme.colors.onSurfaceVariant} style={styles.gapAbove}>
        {CAREGIVER_CANNOT_EDIT}
      </AppText>
    </ScrollView>
  );
}

function Body({
  nameCtrl,
  birthDate,
  onBirthDate,
  dueDate,
  onDueDate,
  saving,
  canSubmit: submittable,
  error,
  onSave,
}: {
  nameCtrl: TextController;
  birthDate: Date | null;
  onBirthDate: (date: Date) => void;
  dueDate: Date | null;
  onDueDate: (date: Date | null) => void;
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
      <AppPersianDatePicker initialDate={birthDate} maxDate={now} onChange={onBirthDate} />
      <DueDateField birthDate={birthDate} dueDate={dueDate} onChange={onDueDate} />
      {error ? (
        <AppText variant="bodyMedium" color={theme.colors.error} style={styles.centerText}>
          {error}
        </AppText>
      ) : null}
      <View style={styles.gapAbove}>
        <AppButton
          label={'ذخیره\u200cی تغییرات'}
          variant="primary"
          size="lg"
          fullWidth
          onPress={submittable ? onSave : null}
          loading={saving}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, paddingVertical: 16 },
  gapAbove: { marginTop: 8 },
  readOnlyRow: { gap: 4 },
  centerText: { textAlign: 'center' },
});
