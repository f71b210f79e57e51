import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { toPersianDigits } from '@/shared/utils';
import { UpdateIcon } from '@/shared/widgets/icons/UpdateIcon';
import { UNSAVED_TEXT } from '@/features/sleep-logs/presentation/diaryNoticeText';
import { AppText } from '@/shared/widgets/text';

/**
 * A quiet line while some entries wait to be sent, nothing at all when none wait; a plain warning when
 * the device will not store them (`unsaved`).
 */
export function PendingIndicator({ count, unsaved = false }: { count: number; unsaved?: boolean }) {
  const theme = useAppTheme();
  if (count === 0) return null;
  if (unsaved) {
    return (
      <View style={styles.row} accessibilityLiveRegion="assertive" accessible>
        <AppText size={13} color={theme.colors.error} style={styles.warning}>
          {UNSAVED_TEXT}
        </AppText>
      </View>
    );
  }
  return (
    <View style={styles.row} accessibilityLiveRegion="polite" accessible>
      <UpdateIcon size={14} color={theme.colors.onSurfaceVariant} />
      <View style={{ width: 6 }} />
      <AppText size={12} color={theme.colors.onSurfaceVariant}>
        {`${toPersianDigits(count)} خواب هنوز ارسال نشده`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: 8 },
  warning: { textAlign: 'center', paddingHorizontal: 16, lineHeight: 20 },
});
