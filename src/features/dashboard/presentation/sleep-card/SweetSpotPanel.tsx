import { StyleSheet, View } from 'react-native';

import { useAppTheme, useDash } from '@/core/theme';
import {
  SleepWindowState,
  type PredictionBasis,
  type SleepKind,
  type SweetSpotResult,
} from '@/features/wake-windows/domain';
import { ColorTransitionView, themeColorChange } from '@/shared/motion/colorTransition';
import { formatTimeInSentence } from '@/shared/utils';
import { AppText } from '@/shared/widgets/text';

import { stateColors } from './stateColors';

/** What the card's times rest on, said under them. */
export function basisText(basis: PredictionBasis, name: string): string {
  return basis === 'diary' ? `بر اساس خواب\u200cهای ۷ روز اخیر ${name}` : 'بر اساس سن';
}

/** The best bedtime, large, with the earliest and latest good bedtimes and what they rest on under it. */
export function SweetSpotPanel({
  state,
  result,
  basis,
  kind,
  name,
}: {
  state: SleepWindowState;
  result: SweetSpotResult;
  basis: PredictionBasis;
  kind: SleepKind;
  name: string;
}) {
  const theme = useAppTheme();
  const dash = useDash();
  const accent = stateColors(dash, state).accent;
  const secondary = theme.colors.onSurfaceVariant;
  return (
    <ColorTransitionView
      change={themeColorChange}
      style={[styles.panel, { backgroundColor: dash.panelFill }]}
    >
      <AppText size={11} color={secondary} style={styles.centred}>
        {kind === 'night' ? 'بهترین زمان خواب شب' : 'بهترین زمان خواب'}
      </AppText>
      <View style={{ height: 4 }} />
      {state === SleepWindowState.past ? (
        <AppText size={18} weight={700} color={accent} style={styles.centred}>
          هرچی زودتر بخوابونش!
        </AppText>
      ) : (
        <AppText size={38} weight={700} color={accent} style={[styles.centred, styles.bigTime]}>
          {formatTimeInSentence(result.sweetSpot)}
        </AppText>
      )}
      <View style={{ height: 4 }} />
      <AppText size={11} color={secondary} style={[styles.centred, styles.digits]}>
        {/* A Persian comma between the two: a middle dot reads as the digit zero. */}
        {`زودترین ${formatTimeInSentence(result.earliest)}، دیرترین ${formatTimeInSentence(result.latest)}`}
      </AppText>
      <View style={{ height: 6 }} />
      <AppText size={11} weight={600} color={secondary} style={styles.centred}>
        {basisText(basis, name)}
      </AppText>
    </ColorTransitionView>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', borderRadius: 20, paddingHorizontal: 12, paddingVertical: 16 },
  centred: { textAlign: 'center' },
  // Proportional figures: tabular ones pad the narrow "۱" until "۱۱:۰۵" falls apart.
  bigTime: { lineHeight: 38, fontVariant: ['proportional-nums'] },
  digits: { fontVariant: ['proportional-nums'] },
});
