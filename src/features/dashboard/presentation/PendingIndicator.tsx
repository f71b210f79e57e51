/*
 * Shows how many entries are waiting, with the count in Persian digits, and takes up no room at
 * zero. The polite live region lets Android's screen reader announce a changed count without
 * interrupting.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { toPersianDigits } from '@/shared/utils';
import { UpdateIcon } from '@/shared/widgets/icons/UpdateIcon';
import { AppText } from '@/shared/widgets/text';

/** A quiet line while some entries wait to be sent; nothing at all when none wait. */
export function PendingIndicator({ count }: { count: number }) {
  const theme = useAppTheme();
  // Comes after the theme hook, so the hook runs on each render even as the count moves to and
  // from zero.
  if (count === 0) return null;
  return (
    <View style={styles.row} accessibilityLiveRegion="polite" accessible>
      <UpdateIcon size={14} color={theme.colors.onSurfaceVariant} />
      <View style={{ width: 6 }} />
      <AppText size={12} color={theme.colors.onSurfaceVariant}>
        {`${toPersianDigits(count)} ثبت در انتظار ارسال`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: 8 },
});
