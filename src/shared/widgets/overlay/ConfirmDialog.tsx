import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { DialogAction, DialogActions, showDialog } from '@/shared/widgets/overlay';
import { AppText } from '@/shared/widgets/text';

export interface ConfirmQuestion {
  title: string;
  text: string;
  /** The button that answers yes. */
  confirm: string;
  /** The button that answers no (dismissing answers no too). */
  cancel: string;
  /** Yes loses something (signing out, deleting): the button says so in the error colour. */
  destructive?: boolean;
}

/** A question with two answers; resolves true for yes. */
export async function askToConfirm(question: ConfirmQuestion): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <ConfirmDialog {...question} onAnswer={close} />, {
    label: question.title,
  });
  return answer === true;
}

/** Asks before signing out; "خروج" answers yes, "انصراف" or dismissing answers no. */
export function confirmSignOut(title: string, text: string): Promise<boolean> {
  return askToConfirm({ title, text, confirm: 'خروج', cancel: 'انصراف', destructive: true });
}

function ConfirmDialog({
  title,
  text,
  confirm,
  cancel,
  destructive = false,
  onAnswer,
}: ConfirmQuestion & { onAnswer: (yes: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.body}>
      <AppText variant="headlineSmall" weight={700}>
        {title}
      </AppText>
      <AppText variant="bodyMedium" color={theme.colors.onSurfaceVariant} style={styles.text}>
        {text}
      </AppText>
      <DialogActions>
        <DialogAction label={cancel} color={theme.colors.primary} onPress={() => onAnswer(false)} />
        <DialogAction
          label={confirm}
          color={destructive ? theme.colors.error : theme.colors.primary}
          onPress={() => onAnswer(true)}
        />
      </DialogActions>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  text: { lineHeight: 24 },
});
