import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { refresh, useAsyncValue, useContainer } from '@/core/container';
import { Routes, useAppRouter } from '@/core/router';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { babyProfileRepositoryProvider } from '@/features/baby-profile/data/BabyProfileRepository';
import { babyProfilesProvider } from '@/features/baby-profile/data/babyProfilesProvider';
import { currentBabyChoice } from '@/features/baby-profile/data/currentBabyChoice';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { haptics } from '@/platform/haptics';
import { useGuardedSubmit } from '@/shared/hooks/useGuardedSubmit';
import { useMountedRef } from '@/shared/hooks/useMountedRef';
import { confirmSignOut } from '@/shared/widgets/overlay/ConfirmDialog';
import { SkyScaffold } from '@/shared/widgets/sky/SkyScaffold';

import { isAddBaby } from './addBaby';
import { initialTimeNow, lastWakeMoment } from './onboardingRules';
import { BirthDateStep, LastWakeStep, NameStep } from './OnboardingSteps';
import { StepIndicator } from './StepIndicator';
import { StepTransition } from './StepTransition';

const STEPS = 3;

/**
 * The three-step wizard that creates a baby profile: name, birth date, last wake-up. For an account with
 * no baby it is the way in, and its first step's back button signs out; for one more baby (from
 * «کودک‌ها», or any account that has one) back leaves for the dashboard. The new baby is shown next.
 */
export function OnboardingScreen() {
  const container = useContainer();
  const appRouter = useAppRouter();
  const repository = useAtomValue(babyProfileRepositoryProvider);
  const babies = useAsyncValue(babyProfilesProvider);
  const [asked] = useState(() => isAddBaby(appRouter.extraFor(Routes.onboarding)));
  const addMode = asked || (babies.status === 'value' && babies.value.profiles.length > 0);

  const [step, setStep] = useState(0);
  // Once the parent has moved between steps, each new step takes the focus to its heading.
  const [moved, setMoved] = useState(false);
  const [name, setName] = useState('');
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [lastWakeText, setLastWakeText] = useState(() => initialTimeNow(new Date()));
  const { busy: submitting, error, submit: submitCall } = useGuardedSubmit();
  const mounted = useMountedRef();

  const next = () => {
    haptics.selectionClick();
    setMoved(true);
    setStep((s) => Math.min(STEPS - 1, s + 1));
  };

  const confirmExitToLogin = async () => {
    haptics.selectionClick();
    const yes = await confirmSignOut(
      'خروج از حساب؟',
      'برای ورود با شماره\u200cی دیگه باید از حساب فعلی خارج بشی.',
    );
    // The access rule takes the parent to the landing page once the tokens are gone.
    if (yes && mounted.current) await container.get(tokenStorageProvider).clear();
  };

  const back = () => {
    if (step === 0 && addMode) {
      haptics.selectionClick();
      if (appRouter.canPop()) appRouter.pop();
      else appRouter.go(Routes.dashboard);
      return;
    }
    if (step === 0) {
      void confirmExitToLogin();
      return;
    }
    haptics.selectionClick();
    setMoved(true);
    setStep(step - 1);
  };

  const submit = async () => {
    const trimmed = name.trim();
    if (trimmed === '' || !birthDate) return;
    const created = await submitCall(
      () => {
        haptics.mediumImpact();
        return repository.create(trimmed, birthDate, lastWakeMoment(lastWakeText, new Date()), dueDate);
      },
      // The profile exists now: stay busy until the dashboard takes over, so a second tap cannot
      // create another one.
      { holdBusyOnSuccess: true },
    );
    if (!created) return;
    await currentBabyChoice(container).choose(created.data.id);
    // A reload that fails leaves no profile, and the dashboard deals with that.
    await refresh(container, currentBabyProfileProvider).catch(() => undefined);
    if (mounted.current) appRouter.go(Routes.dashboard);
  };

  const renderStep = (index: number) => {
    if (index === 0)
      return (
        <NameStep
          name={name}
          onChange={setName}
          onNext={next}
          onJoin={() => appRouter.push(Routes.join)}
          focusHeading={moved}
        />
      );
    if (index === 1)
      return (
        <BirthDateStep
          name={name}
          birthDate={birthDate}
          onPick={setBirthDate}
          dueDate={dueDate}
          onDueDate={setDueDate}
          onNext={next}
          focusHeading={moved}
        />
      );
    return (
      <LastWakeStep
        name={name}
        lastWakeText={lastWakeText}
        onChange={setLastWakeText}
        onSubmit={() => void submit()}
        submitting={submitting}
        error={error}
        focusHeading={moved}
      />
    );
  };

  return (
    <SkyScaffold showBack onBack={back} starCount={8}>
      <View style={styles.column}>
        <StepIndicator current={step} total={STEPS} />
        <StepTransition step={step} renderStep={renderStep} />
      </View>
    </SkyScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
