import { useGlobalSearchParams, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Routes, useAppRouter } from '@/core/router';
import { AppButton } from '@/shared/widgets/buttons/AppButton';
import { AppText } from '@/shared/widgets/text';

function fullAddress(pathname: string, params: Record<string, string | string[] | undefined>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // Path segments of the unmatched route come back as a param of their own; only the query belongs here.
    if (key === 'not-found' || value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) query.append(key, v);
  }
  const search = query.toString();
  return search ? `${pathname}?${search}` : pathname;
}

/** The page for a location that matches no route, with the way back to the start. */
export function NotFoundScreen() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const appRouter = useAppRouter();
  return (
    <View style={styles.page}>
      <AppText style={styles.centred}>این صفحه پیدا نشد:</AppText>
      {/* An address reads left to right: on the right-to-left page its slashes would flip to the end. */}
      <AppText testID="not-found-address" style={[styles.centred, styles.address]}>
        {fullAddress(pathname, params)}
      </AppText>
      <View style={styles.action}>
        {/* The start page sends the parent on to where they belong: landing, onboarding or dashboard. */}
        <AppButton label="بازگشت به خانه" onPress={() => appRouter.go(Routes.splash)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, gap: 8 },
  centred: { textAlign: 'center' },
  address: { writingDirection: 'ltr' },
  action: { marginTop: 24 },
});
