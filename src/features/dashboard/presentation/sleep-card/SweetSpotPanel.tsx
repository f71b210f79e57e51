import { StyleSheet, View } from 'react-native';

import { cssColor, useAppTheme, useDash } from '@/core/theme';
import { SleepWindowState, type SweetSpotResult } from '@/features/wake-windows/domain';
import { formatTimePersian } from '@/shared/utils';
import { AppText } from '@/shared/widgets/text';

import { stateColors } from './stateColors';

/** The best bedtime, large, with the earliest and latest good bedtimes under it. */
export function SweetSpotPanel({ state, result }: { state: SleepWindowState; result: SweetSpotResult }) {
  const theme = useAppTheme();
  const dash = useDash();
  const accent = stateColors(dash, state).accent;
  const secondary = theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.panel, { backgroundColor: cssColor(dash.panelFill) }]}>
      <AppText size={11} color={secondary} style={styles.centred}>
        بهترین زمان خوابوندن
      </AppText>
      <View style={{ height: 4 }} />
      {state === SleepWindowState.past ? (
        <AppText size={18} weight={700} color={accent} style={styles.centred}>
          هرچی زودتر بخوابونش!
        </AppText>
      ) : (
        <AppText size={38} weight={700} color={accent} style={[styles.centred, styles.bigTime]}>
          {formatTimePersian(result.sweetSpot)}
        </AppText>
      )}
      <View style={{ height: 4 }} />
      <AppText size={11} color={secondary} style={[styles.centred, styles.tabular]}>
        {`زودترین ${formatTimePersian(result.earliest)}  \u00b7  دیرترین ${formatTimePersian(result.latest)}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', borderRadius: 20, paddingHorizontal: 12, paddingVertical: 16 },
  centred: { textAlign: 'center' },
  bigTime: { lineHeight: 38, fontVariant: ['tabular-nums'] },
  tabular: { fontVariant: ['tabular-nums'] },
});
