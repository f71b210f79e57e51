import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { DialogAction, DialogActions, showDialog } from '@/shared/widgets/overlay';
import { AppText } from '@/shared/widgets/text';

/** Asks before signing out; "خروج" answers yes, "انصراف" or dismissing answers no. */
export async function confirmSignOut(title: string, text: string): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => <SignOutDialog title={title} text={text} onAnswer={close} />,
    { label: title },
  );
  return answer === true;
}

function SignOutDialog({
  title,
  text,
  onAnswer,
}: {
  title: string;
  text: string;
  onAnswer: (yes: boolean) => void;
}) {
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
        <DialogAction label="انصراف" color={theme.colors.primary} onPress={() => onAnswer(false)} />
        <DialogAction label="خروج" color={theme.colors.error} onPress={() => onAnswer(true)} />
      </DialogActions>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  text: { lineHeight: 24 },
});
