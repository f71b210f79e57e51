/*
 * Asks for a baby's name to be typed before its deletion is confirmed. The form reports true or
 * false through the dialog's `close` callback, and the promise handed to the caller settles to a
 * plain boolean. Nothing is deleted here; acting on the answer is up to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { AppTextField, useTextController } from '@/shared/widgets/inputs/AppTextField';
import { DialogAction, DialogActions, showDialog } from '@/shared/widgets/overlay';
import { AppText } from '@/shared/widgets/text';

export const DELETE_BABY = 'حذف کودک';

/** Whether the typed text names the baby, as a deletion for everyone asks. */
export function namesTheBaby(typed: string, babyName: string): boolean {
  // Outer spaces are ignored on both sides, but inner spaces and letter case must match. The first
  // condition keeps an empty field from matching a blank name.
  return typed.trim() !== '' && typed.trim() === babyName.trim();
}

/** Asks for the baby's name typed out before deleting it for every member; true to delete. */
export async function confirmDeleteBaby(babyName: string): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => <DeleteBabyForm babyName={babyName} onAnswer={close} />,
    { label: DELETE_BABY },
  );
  // Only an explicit true counts as consent, so a dialog that ends without an answer is a no.
  return answer === true;
}

function DeleteBabyForm({ babyName, onAnswer }: { babyName: string; onAnswer: (yes: boolean) => void }) {
  const theme = useAppTheme();
  const controller = useTextController('');
  // Worked out from the current text on every render: the delete action exists only while the name
  // matches, and disappears again if the text is edited away from it.
  const named = namesTheBaby(controller.text, babyName);
  const label = `برای حذف، اسم «${babyName}» رو بنویس`;
  return (
    <View style={styles.body}>
      <AppText variant="headlineSmall" weight={700} accessibilityRole="header">
        {`${DELETE_BABY}؟`}
      </AppText>
      <AppText variant="bodyMedium" color={theme.colors.onSurfaceVariant} style={styles.text}>
        {`پروفایل ${babyName} و همه\u200cی خواب\u200cهاش برای همه\u200cی مراقب\u200cها حذف می\u200cشه و برنمی\u200cگرده.`}
      </AppText>
      <AppText variant="labelMedium" color={theme.colors.onSurfaceVariant}>
        {label}
      </AppText>
      <AppTextField controller={controller} label={label} hint={babyName} />
      <DialogActions>
        <DialogAction label="انصراف" color={theme.colors.primary} onPress={() => onAnswer(false)} />
        {named ? (
          <DialogAction label={DELETE_BABY} color={theme.colors.error} onPress={() => onAnswer(true)} />
        ) : null}
      </DialogActions>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  text: { lineHeight: 24 },
});
