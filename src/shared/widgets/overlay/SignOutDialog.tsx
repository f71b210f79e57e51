import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { showDialog } from '@/shared/widgets/overlay';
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
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => onAnswer(false)} style={styles.action}>
          <AppText variant="labelLarge" color={theme.colors.primary}>
            انصراف
          </AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onAnswer(true)} style={styles.action}>
          <AppText variant="labelLarge" color={theme.colors.error}>
            خروج
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  text: { lineHeight: 24 },
  // The buttons sit at the end side, as dialog actions do.
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
});
