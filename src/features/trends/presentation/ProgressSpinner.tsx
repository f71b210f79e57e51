import { StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme } from '@/core/theme';
import { CircularSpinner } from '@/shared/widgets/chrome/CircularSpinner';
import { AppText } from '@/shared/widgets/text';

/** The trends' and the report's wait: a spinner, with how far the paging back has come when known. */
export function ProgressSpinner({ text }: { text?: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={styles.spinner}
      accessibilityLabel={text ?? 'در حال بارگیری'}
      accessibilityLiveRegion="polite"
    >
      <CircularSpinner size={28} strokeWidth={2.4} color={BrandColors.violet} />
      {text ? (
        <AppText size={13} color={theme.colors.onSurfaceVariant} style={styles.text}>
          {text}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 12 },
});
