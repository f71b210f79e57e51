import { Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme } from '@/core/theme';
import { ErrorIcon } from '@/shared/widgets/icons/ErrorIcon';
import { AppText } from '@/shared/widgets/text';

/** The text to show for a failed load: an error's own message, or the value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What fills a page whose content could not be shown: the reason and, where it helps, a retry. */
export function ErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <ErrorIcon size={36} color={BrandColors.errorRed} />
      <AppText size={14} color={theme.colors.onSurface} style={styles.message}>
        {message}
      </AppText>
      {onRetry ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <AppText size={14} weight={600} color={theme.colors.primary}>
            تلاش دوباره
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, textAlign: 'center' },
  retry: {
    marginTop: 8,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 20,
  },
});
