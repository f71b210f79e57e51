import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';

import { AppTopBar } from './AppTopBar';

export interface AppScaffoldProps {
  /** Shown centred in the top bar. */
  title: string;
  /** The page body; it gets 16 of spacing at start and end inside the safe area. */
  children: ReactNode;
}

/** The plain themed page frame: page background, top bar, body. */
export function AppScaffold({ title, children }: AppScaffoldProps) {
  const theme = useAppTheme();
  return (
    <SafeAreaView
      edges={['top', 'bottom', 'left', 'right']}
      style={[styles.page, { backgroundColor: theme.pageBackground }]}
    >
      <AppTopBar title={title} />
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 16 },
});
