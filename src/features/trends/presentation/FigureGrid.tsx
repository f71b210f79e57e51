/*
 * Lays out the averages of one range as cards, two to a row, under a line saying how many days and
 * nights they rest on. `COMPARED` decides which figures appear and in what order. Each card's
 * value and change are worded by trendsText, from the comparison that `changeOf` makes with the
 * range before.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { toPersianDigits } from '@/shared/utils';
import { AppText } from '@/shared/widgets/text';

import { changeOf, COMPARED } from '../domain/comparison';
import type { TrendFigures } from '../domain/trendFigures';
import { changeText, figureLabels, figureValue } from './trendsText';

/** The range's averages, a card each, with how each moved against the range before. */
export function FigureGrid({
  figures,
  before,
  days,
}: {
  figures: TrendFigures;
  /** The range before's figures; null when it had too few days to compare with. */
  before: TrendFigures | null;
  /**
   * The length of the range, logged or not; the count of days with logs is `figures.loggedDays`.
   * The line on top shows both.
   */
  days: number;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <AppText size={12} color={theme.colors.onSurfaceVariant} style={styles.basis}>
        {toPersianDigits(
          `میانگین ${figures.loggedDays} روز ثبت\u200cشده از ${days} روز، و ${figures.nights} شب کامل`,
        )}
      </AppText>
      <View style={styles.grid}>
        {COMPARED.map((name) => {
          const value = figureValue(name, figures);
          // When there is no change to tell, both the card's last line and the end of its spoken
          // label are dropped. Otherwise the card shows `shown` while a screen reader gets
          // `spoken`.
          const change = changeText(name, changeOf(name, figures, before), days);
          return (
            <View
              key={name}
              style={[styles.card, { backgroundColor: theme.colors.surface }]}
              accessible
              accessibilityLabel={`${figureLabels[name]}: ${value}${change ? `، ${change.spoken}` : ''}`}
            >
              <AppText size={12} color={theme.colors.onSurfaceVariant}>
                {figureLabels[name]}
              </AppText>
              <AppText size={18} weight={700} color={theme.colors.onSurface} style={styles.value}>
                {value}
              </AppText>
              {change ? (
                <AppText size={12} weight={600} color={theme.colors.onSurfaceVariant}>
                  {change.shown}
                </AppText>
              ) : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Two cards of 48.5% leave a 3% gap between them through `space-between`. At more than 50% each
 * they would wrap to one a row.
 */
const styles = StyleSheet.create({
  basis: { marginTop: 12, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  card: { width: '48.5%', borderRadius: 16, padding: 12, minHeight: 92 },
  value: { marginVertical: 4 },
});
