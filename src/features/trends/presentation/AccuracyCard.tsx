/*
 * Renders one card that tells how well the shown best times matched the sleeps, split by what each
 * prediction was based on. The figures arrive finished in `accuracy`, where null means there is
 * nothing to show for that basis, and their wording comes from trendsText, so nothing is worked
 * out here. With both figures null a single hint stands in for the two blocks and the footnote.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { AppText } from '@/shared/widgets/text';

import type { PredictionAccuracy } from '../domain/predictionAccuracy';
import { basisTitle, medianText, onTimeText } from './trendsText';

/** «دقت پیش\u200cبینی»: how close the sleeps came to the best times shown, for the age table and the baby's own week. */
export function AccuracyCard({ accuracy, name }: { accuracy: PredictionAccuracy; name: string }) {
  const theme = useAppTheme();
  const secondary = theme.colors.onSurfaceVariant;
  // Both must be null for the general hint. With age null and diary set this is false, so both
  // blocks are drawn and the age one carries its own "none yet" sentence.
  const none = accuracy.age === null && accuracy.diary === null;
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.surface }]}>
      <AppText size={14} weight={700} color={theme.colors.onSurface} accessibilityRole="header">
        {'دقت پیش\u200cبینی'}
      </AppText>
      {none ? (
        <AppText size={13} color={secondary} style={styles.line}>
          {
            'هنوز خوابی با بهترین زمان خواب ثبت نشده. وقتی کوچولو خوابید و همون موقع «خوابید» رو زدی، اینجا می\u200cبینی پیش\u200cبینی\u200cها چقدر درست بودن.'
          }
        </AppText>
      ) : (
        (['age', 'diary'] as const).map((basis) => {
          // Age is drawn before diary because the tuple sets the order, not the object's keys. Its
          // `as const` keeps `basis` narrow enough to index `accuracy` without a cast.
          const figure = accuracy[basis];
          return (
            <View key={basis} style={styles.basis} accessible>
              <AppText size={13} weight={600} color={theme.colors.onSurface}>
                {basisTitle(basis, name)}
              </AppText>
              {figure ? (
                <>
                  <AppText size={13} color={secondary} style={styles.line}>
                    {onTimeText(figure)}
                  </AppText>
                  <AppText size={13} color={secondary}>
                    {medianText(figure)}
                  </AppText>
                </>
              ) : (
                <AppText size={13} color={secondary} style={styles.line}>
                  {'هنوز خوابی با این پیش\u200cبینی ثبت نشده.'}
                </AppText>
              )}
            </View>
          );
        })
      )}
      {none ? null : (
        <AppText size={11} color={secondary} style={styles.note}>
          {
            'فقط خواب\u200cهایی حساب می\u200cشن که همون لحظه ثبت شدن؛ برگشتن به خواب بعد از بیداری شبانه حساب نمی\u200cشه.'
          }
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 20, padding: 16, marginTop: 12 },
  basis: { marginTop: 10 },
  line: { marginTop: 2 },
  note: { marginTop: 10 },
});
