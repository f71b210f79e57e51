import { StyleSheet, View } from 'react-native';

import { BrandColors } from '@/core/theme';

import { CircularSpinner } from './CircularSpinner';

/** What fills a page while its content loads: a spinner in the middle. */
export function LoadingView() {
  return (
    <View style={styles.centre}>
      <CircularSpinner size={28} strokeWidth={2.4} color={BrandColors.violet} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
