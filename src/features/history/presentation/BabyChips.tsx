/*
 * Draws a row of radio chips from the loaded baby profiles and passes a tap on to the app-wide
 * choice of baby. It keeps no selection of its own: the mark follows `shownId`, so a tap goes out
 * through the choice and the chips change when the parent passes the new id back.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAsyncValue, useContainer } from '@/core/container';
import { useAppTheme } from '@/core/theme';
import { babyProfilesProvider } from '@/features/baby-profile/data/babyProfilesProvider';
import { currentBabyChoice } from '@/features/baby-profile/data/currentBabyChoice';
import { haptics } from '@/platform/haptics';
import { AppText } from '@/shared/widgets/text';

/** One chip per baby above the history, the one shown marked; a tap shows another's. Nothing for one baby. */
export function BabyChips({ shownId }: { shownId: string }) {
  const theme = useAppTheme();
  const container = useContainer();
  const list = useAsyncValue(babyProfilesProvider);
  // While the profiles are loading or have failed, the list counts as empty, so no chips are drawn
  // and no error is shown here.
  const babies = list.status === 'value' ? list.value.profiles : [];
  // This return has to stay below the hooks, which React needs to be called in the same order on
  // each render, however many babies there are.
  if (babies.length < 2) return null;
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={'کودک\u200cها'}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {babies.map((baby) => {
          // If no profile has the shown id, no chip is marked, and a tap on one still chooses it.
          const picked = baby.id === shownId;
          return (
            <Pressable
              key={baby.id}
              accessibilityRole="radio"
              accessibilityLabel={baby.name}
              aria-checked={picked}
              onPress={() => {
                // A tap on the baby already shown ends here, with no vibration and no new choice.
                if (picked) return;
                haptics.selectionClick();
                // The handler doesn't wait for the choice to finish; `void` marks that as
                // intended.
                void currentBabyChoice(container).choose(baby.id);
              }}
              style={[
                styles.chip,
                {
                  backgroundColor: picked
                    ? theme.colors.primaryContainer
                    : (theme.colors.surfaceContainerHighest ?? theme.colors.surface),
                },
              ]}
            >
              <AppText
                variant="labelLarge"
                weight={picked ? 700 : 500}
                color={picked ? theme.colors.onPrimaryContainer : theme.colors.onSurface}
              >
                {baby.name}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The minimum sizes keep a chip with a very short name large enough to tap.
 */
const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 8 },
  chip: {
    minWidth: 64,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
