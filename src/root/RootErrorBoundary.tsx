import type { ErrorBoundaryProps } from 'expo-router';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { ErrorView } from '@/shared/widgets/chrome/ErrorView';

import { hidePageSplash } from './pageSplash';
import { rightToLeft } from './rightToLeft';

/**
 * What a page that failed to draw is replaced with: a Persian message and a retry, instead of a blank
 * screen. It stands in for the root as well, so it brings its own page colour and direction.
 */
export function RootErrorBoundary({ retry }: ErrorBoundaryProps) {
  const theme = useAppTheme();
  // A start that failed before its first page must not stay behind the page's splash.
  useLayoutEffect(hidePageSplash, []);
  return (
    <View {...rightToLeft} style={{ flex: 1, backgroundColor: theme.pageBackground }}>
      <ErrorView message="این صفحه درست نشون داده نشد؛ «تلاش دوباره» رو بزن." onRetry={() => void retry()} />
    </View>
  );
}
