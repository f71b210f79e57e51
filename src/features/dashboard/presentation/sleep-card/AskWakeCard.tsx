import { StyleSheet, View } from 'react-native';

import { useAppTheme, useDash } from '@/core/theme';
import { SunIcon } from '@/shared/widgets/icons/SunIcon';
import { AppText } from '@/shared/widgets/text';

import { CalmCard, CardIcon, FellAsleepButton, WokeUpButton } from './SleepingCard';

/**
 * The card when there is nothing to count from (no wake-up in the diary, or none for over a day): it
 * asks for the last wake-up instead of guessing one.
 */
export function AskWakeCard({
  name,
  onGiveWake,
  onFellAsleep,
}: {
  name: string;
  onGiveWake: () => void;
  onFellAsleep: () => void;
}) {
  const theme = useAppTheme();
  const accent = useDash().beforeAccent;
  return (
    <CalmCard>
      <CardIcon Icon={SunIcon} />
      <View style={{ height: 12 }} />
      <AppText size={18} weight={700} color={accent} style={styles.centred} accessibilityRole="header">
        {`آخرین بار ${name} کِی بیدار شد؟`}
      </AppText>
      <View style={{ height: 4 }} />
      <AppText size={13} color={theme.colors.onSurface} style={styles.centred}>
        {'از همون موقع حساب می\u200cکنیم کی دوباره خوابش می\u200cگیره'}
      </AppText>
      <View style={{ height: 20 }} />
      <WokeUpButton label="ثبت زمان بیداری" onPress={onGiveWake} />
      <View style={{ height: 12 }} />
      <FellAsleepButton onPress={onFellAsleep} />
    </CalmCard>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', alignSelf: 'stretch' },
});
