/*
 * Shows a chip for each twin of the baby on screen, saying what that twin is doing, and switches
 * the dashboard to a twin when its chip is tapped. TwinRow takes the twins from useTwins and
 * renders nothing when there are none. Each TwinChip opens its own twin's diary, reads it back
 * through useDiaryView, and turns its logs and `now` into the text, icon and tint. The tap goes
 * through currentBabyChoice, so the chips keep no selection of their own.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAsyncValue, useContainer } from '@/core/container';
import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { babyProfilesProvider } from '@/features/baby-profile/data/babyProfilesProvider';
import { currentBabyChoice } from '@/features/baby-profile/data/currentBabyChoice';
import { sleepDiaryProvider } from '@/features/sleep-logs/data/diary/sleepDiaryProvider';
import { useDiaryView } from '@/features/sleep-logs/data/diary/useDiary';
import { haptics } from '@/platform/haptics';
import { CrescentMoonIcon } from '@/shared/widgets/icons/CrescentMoonIcon';
import { SunIcon } from '@/shared/widgets/icons/SunIcon';
import { AppText } from '@/shared/widgets/text';

import { babyStateOf, babyStateText } from '../domain/babyState';
import { twinsOf } from '../domain/twins';

/** The babies born within two days of `profile`, from the list as it stands (none while it loads). */
export function useTwins(profile: BabyProfile): BabyProfile[] {
  const list = useAsyncValue(babyProfilesProvider);
  // Any status but 'value' gives an empty list, so the row stays hidden until the profiles are
  // there.
  return list.status === 'value' ? twinsOf(profile, list.value.profiles) : [];
}

/** «سارا: از ۱۳:۱۰ خوابه» for each twin of the baby shown; a tap shows that twin instead. */
export function TwinRow({ profile, now }: { profile: BabyProfile; now: Date }) {
  const twins = useTwins(profile);
  if (twins.length === 0) return null;
  return (
    <View style={styles.row}>
      {twins.map((twin) => (
        <TwinChip key={twin.id} twin={twin} now={now} />
      ))}
    </View>
  );
}

function TwinChip({ twin, now }: { twin: BabyProfile; now: Date }) {
  const theme = useAppTheme();
  const container = useContainer();
  const diary = useAtomValue(sleepDiaryProvider);
  const view = useDiaryView(twin.id);
  useEffect(() => {
    // Nothing else in this component opens the diary that useDiaryView reads. It is asked for
    // again when the twin's id or name changes.
    void diary.open(twin.id, twin.name);
  }, [diary, twin.id, twin.name]);
  const state = babyStateOf(view.logs, now);
  // Null until the view is ready, and the text below then falls back to the same phrase as when
  // babyStateText has nothing to say.
  const said = view.status === 'ready' ? babyStateText(state) : null;
  const text = `${twin.name}: ${said ?? 'هنوز چیزی ثبت نشده'}`;
  const Icon = state.kind === 'asleep' ? CrescentMoonIcon : SunIcon;
  // Used at 12% for the chip's background; the icon takes it at full strength too, except in the
  // dark theme, where it uses onSurface.
  const tint = state.kind === 'asleep' ? BrandColors.deepIndigo : BrandColors.amber;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => {
        haptics.selectionClick();
        void currentBabyChoice(container).choose(twin.id);
      }}
      style={[styles.chip, { backgroundColor: withAlpha(tint, 0.12) }]}
    >
      <Icon size={16} color={theme.brightness === 'dark' ? theme.colors.onSurface : tint} />
      <AppText size={13} weight={600} color={theme.colors.onSurface} style={styles.text}>
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 16,
  },
  text: { flexShrink: 1 },
});
