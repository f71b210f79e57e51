import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Routes, useAppRouter } from '@/core/router';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { useAppTheme } from '@/core/theme';
import { afterFrame } from '@/shared/utils/afterFrame';
import { CircularSpinner } from '@/shared/widgets/chrome/CircularSpinner';
import { CrescentMoonIcon } from '@/shared/widgets/icons/CrescentMoonIcon';
import { SkyScaffold } from '@/shared/widgets/sky/SkyScaffold';
import { AppText } from '@/shared/widgets/text';

/** The first page: shows the brand for one frame, then sends the user where they belong. */
export function SplashScreen() {
  const theme = useAppTheme();
  const tokens = useAtomValue(tokenStorageProvider);
  const appRouter = useAppRouter();
  const navigated = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs after every render but navigates at most once, as soon as the first frame is on screen (asked for
  // before that frame is drawn); a later render must not cancel it.
  useLayoutEffect(() => {
    if (navigated.current || !tokens.hydrated) return;
    navigated.current = true;
    const target = tokens.accessToken ? Routes.dashboard : Routes.landing;
    afterFrame(() => {
      if (shown.current) appRouter.go(target);
    });
  });

  const { primary, primaryContainer } = theme.colors;
  return (
    <SkyScaffold starCount={8}>
      <View style={styles.column} pointerEvents="none">
        <LinearGradient
          colors={[primary, primaryContainer]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.badge}
        >
          <CrescentMoonIcon size={48} color="#FFFFFF" />
        </LinearGradient>
        <AppText variant="displaySmall" weight={800} color="#FFFFFF" style={styles.name}>
          سوروینل
        </AppText>
        <AppText variant="bodyMedium" color="rgba(255, 255, 255, 0.72)" style={styles.tagline}>
          همراه هوشمند خواب نوزاد
        </AppText>
        <View style={styles.spinner}>
          <CircularSpinner size={28} strokeWidth={2} color="rgba(255, 255, 255, 0.85)" />
        </View>
      </View>
    </SkyScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 20, textAlign: 'center' },
  tagline: { marginTop: 4, textAlign: 'center' },
  spinner: { marginTop: 32 },
});
