import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { AppText } from '@/shared/widgets/text';

/** The message under a field whose input was refused; nothing while there is none. */
export function FieldError({ text, centred = false }: { text?: string | null; centred?: boolean }) {
  const theme = useAppTheme();
  if (!text) return null;
  return (
    <AppText size={12} color={theme.colors.error} style={[styles.error, centred && styles.centred]}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 8 },
  centred: { textAlign: 'center' },
});
