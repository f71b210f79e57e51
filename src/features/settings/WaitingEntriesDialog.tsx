import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import type { SleepDiary } from '@/features/sleep-logs/data/diary/SleepDiary';
import { toPersianDigits } from '@/shared/utils';
import { CircularSpinner } from '@/shared/widgets/chrome/CircularSpinner';
import { DialogAction, DialogActions, showDialog } from '@/shared/widgets/overlay';
import { AppText } from '@/shared/widgets/text';

const TITLE = 'خروج از حساب';
export const SIGN_OUT_TEXT = 'با خروج از حساب، تنظیمات این دستگاه پاک می\u200cشه. مطمئنی؟';

/**
 * Signing out with sleep entries still on their way: they are sent first (the dialog shows how many
 * are left); if some cannot be sent now the parent is told that signing out deletes them, and chooses
 * to wait or to sign out anyway. Resolves true for signing out.
 */
export async function confirmSignOutWithWaiting(diary: SleepDiary): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => <WaitingEntriesDialog diary={diary} onAnswer={close} />,
    { label: TITLE },
  );
  return answer === true;
}

function WaitingEntriesDialog({ diary, onAnswer }: { diary: SleepDiary; onAnswer: (yes: boolean) => void }) {
  const theme = useAppTheme();
  const waiting = useSyncExternalStore(
    (listener) => diary.subscribe(listener),
    () => diary.waiting,
  );
  const [sending, setSending] = useState(true);
  useEffect(() => {
    let shown = true;
    void diary.flush().then(() => {
      if (shown) setSending(false);
    });
    return () => {
      shown = false;
    };
  }, [diary]);

  const unsent = !sending && waiting > 0;
  const text = sending
    ? `داره ${toPersianDigits(waiting)} خواب ارسال می\u200cشه…`
    : unsent
      ? `${toPersianDigits(waiting)} خواب هنوز ارسال نشده و با خروج از حساب از این دستگاه حذف می\u200cشه. می\u200cتونی صبر کنی تا اینترنت برگرده و ارسال بشه.`
      : SIGN_OUT_TEXT;
  return (
    <View style={styles.body}>
      <AppText variant="headlineSmall" weight={700} accessibilityRole="header">
        {TITLE}
      </AppText>
      <View style={styles.row}>
        {sending ? <CircularSpinner size={24} strokeWidth={3} color={theme.colors.primary} /> : null}
        <AppText
          variant="bodyMedium"
          color={theme.colors.onSurfaceVariant}
          style={styles.text}
          accessibilityLiveRegion="polite"
        >
          {text}
        </AppText>
      </View>
      <DialogActions>
        <DialogAction
          label={unsent ? 'صبر می\u200cکنم' : 'انصراف'}
          color={theme.colors.primary}
          onPress={() => onAnswer(false)}
        />
        {sending ? null : (
          <DialogAction
            label={unsent ? 'خروج و حذف خواب\u200cها' : 'خروج'}
            color={theme.colors.error}
            onPress={() => onAnswer(true)}
          />
        )}
      </DialogActions>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, lineHeight: 24 },
});
