/*
 * Lets the user switch to another baby of the account or start adding one, from a bottom sheet.
 * The hook opens the sheet and waits; the list closes it with a BabiesAnswer, and only then does
 * the hook choose the baby or push the onboarding route. The list itself changes nothing, so
 * closing it without an answer has no effect. Each row opens its baby's diary to say how that baby
 * is doing, with one `now` shared by all the rows.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAsyncValue, useContainer } from '@/core/container';
import { Routes, useAppRouter } from '@/core/router';
import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { babyProfilesProvider } from '@/features/baby-profile/data/babyProfilesProvider';
import { currentBabyChoice } from '@/features/baby-profile/data/currentBabyChoice';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { roleLabels } from '@/features/caregivers/presentation/sharingTexts';
import { addBabyExtra } from '@/features/onboarding/addBaby';
import { sleepDiaryProvider } from '@/features/sleep-logs/data/diary/sleepDiaryProvider';
import { useDiaryView } from '@/features/sleep-logs/data/diary/useDiary';
import { haptics } from '@/platform/haptics';
import { formatBabyAge } from '@/shared/utils';
import { CheckIcon } from '@/shared/widgets/icons/CheckIcon';
import { PlusIcon } from '@/shared/widgets/icons/PlusIcon';
import { showBottomSheet } from '@/shared/widgets/overlay';
import { SheetTitle } from '@/shared/widgets/overlay/BottomSheetFrame';
import { AppText } from '@/shared/widgets/text';

import { babyStateOf, babyStateText } from '../../domain/babyState';

export const BABIES_TITLE = 'کودک\u200cها';
export const ADD_BABY = 'افزودن کودک';

/**
 * What the sheet can ask for. Closing with no answer is `undefined` rather than a third kind, and
 * covers picking the baby already shown.
 */
type BabiesAnswer = { readonly kind: 'choose'; readonly id: string } | { readonly kind: 'add' };

/** Every baby of the account, the one shown marked; resolves with the one picked, or «افزودن کودک». */
function showBabiesSheet(): Promise<BabiesAnswer | undefined> {
  // The sheet hands its `close` to the list; whatever the list passes to it is what this promise
  // resolves with.
  return showBottomSheet<BabiesAnswer>((close) => <BabiesList close={close} />, { label: BABIES_TITLE });
}

/**
 * Opens «کودک\u200cها» and does what is picked there: another baby is shown at once (from this phone's
 * copy of its diary, which then syncs), «افزودن کودک» opens the wizard for one more baby.
 */
export function useBabiesSheet(): () => Promise<void> {
  const container = useContainer();
  const appRouter = useAppRouter();
  return useCallback(async () => {
    haptics.selectionClick();
    // `undefined` matches neither branch below, so the hook then ends without navigating or
    // choosing.
    const answer = await showBabiesSheet();
    // The wizard is pushed without waiting for it, while a choice is awaited, so the caller's
    // promise settles after the choice does.
    if (answer?.kind === 'add') appRouter.push(Routes.onboarding, addBabyExtra);
    else if (answer?.kind === 'choose') await currentBabyChoice(container).choose(answer.id);
  }, [appRouter, container]);
}

function BabiesList({ close }: { close: (answer?: BabiesAnswer) => void }) {
  const theme = useAppTheme();
  // Until the profiles arrive the group is empty, but the button for adding a baby is there
  // already.
  const list = useAsyncValue(babyProfilesProvider);
  const current = useAsyncValue(currentBabyProfileProvider);
  // Taken once when the sheet mounts, so a rerender does not move the ages and durations, and all
  // rows are measured from the same moment.
  const [now] = useState(() => new Date());
  const profiles = list.status === 'value' ? list.value.profiles : [];
  // Null while the current profile loads or when there is none: no row is marked then, and a tap
  // on any row counts as a choice.
  const shownId = current.status === 'value' ? (current.value?.id ?? null) : null;
  return (
    <View style={styles.body}>
      <SheetTitle>{BABIES_TITLE}</SheetTitle>
      <View accessibilityRole="radiogroup" accessibilityLabel={BABIES_TITLE}>
        {profiles.map((profile) => (
          <BabyOption
            key={profile.id}
            profile={profile}
            picked={profile.id === shownId}
            now={now}
            onPick={() => close(profile.id === shownId ? undefined : { kind: 'choose', id: profile.id })}
          />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => close({ kind: 'add' })}
        android_ripple={{ color: withAlpha(theme.colors.onSurface, 0.08) }}
        style={styles.option}
      >
        <View style={[styles.plus, { backgroundColor: withAlpha(BrandColors.violet, 0.1) }]}>
          <PlusIcon size={22} color={BrandColors.violet} />
        </View>
        <AppText variant="bodyLarge" weight={600} color={theme.colors.onSurface} style={styles.texts}>
          {ADD_BABY}
        </AppText>
      </Pressable>
    </View>
  );
}

/** «۳ ماه و ۲ هفته، مراقب، از ۱۳:۱۰ خوابه»: the age, the account's role unless it made the profile, the state. */
function BabyOption({
  profile,
  picked,
  now,
  onPick,
}: {
  profile: BabyProfile;
  picked: boolean;
  now: Date;
  /**
   * The row reports the tap without knowing its meaning: BabiesList decides whether it is a choice
   * or just closes the sheet.
   */
  onPick: () => void;
}) {
  const theme = useAppTheme();
  const diary = useAtomValue(sleepDiaryProvider);
  const view = useDiaryView(profile.id);
  useEffect(() => {
    // Run for each row, since the sheet also lists babies whose diary may not be open yet; the
    // state joins the details once the view is ready.
    void diary.open(profile.id, profile.name);
  }, [diary, profile.id, profile.name]);
  // Null until the diary is ready, so the row shows the other details first instead of a guess
  // about the baby.
  const state = view.status === 'ready' ? babyStateText(babyStateOf(view.logs, now)) : null;
  // Null parts are dropped before joining, so no stray comma is left. For an OWNER whose diary is
  // not ready, only the age remains; for another role, the age and the role label.
  const details = [
    formatBabyAge(profile.birthDate, now),
    profile.role === 'OWNER' ? null : roleLabels[profile.role],
    state,
  ]
    .filter((part): part is string => part !== null)
    .join('، ');
  // With no details the label is the bare name, as otherwise a screen reader would get a name
  // followed by a dangling comma.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={details === '' ? profile.name : `${profile.name}، ${details}`}
      aria-checked={picked}
      onPress={onPick}
      android_ripple={{ color: withAlpha(theme.colors.onSurface, 0.08) }}
      style={styles.option}
    >
      <View style={styles.texts}>
        <AppText variant="bodyLarge" weight={picked ? 700 : 400} color={theme.colors.onSurface}>
          {profile.name}
        </AppText>
        {details === '' ? null : (
          <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
            {details}
          </AppText>
        )}
      </View>
      {picked ? <CheckIcon size={22} color={BrandColors.violet} /> : null}
    </Pressable>
  );
}

/**
 * `option` is shared by the baby rows and the add button, which keeps both at least 56 points
 * high; `texts` takes the free width and so pushes the check mark to the row's end.
 */
const styles = StyleSheet.create({
  body: { gap: 8, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingVertical: 10 },
  texts: { flex: 1, gap: 2 },
  plus: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
