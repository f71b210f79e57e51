import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Routes, useAppRouter } from '@/core/router';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { AppText } from '@/shared/widgets/text';

// Provisional splash: decides where the user belongs after the first frame. The night-sky look comes later.
export function SplashScreen() {
  const tokens = useAtomValue(tokenStorageProvider);
  const appRouter = useAppRouter();
  const navigated = useRef(false);

  useEffect(() => {
    if (navigated.current || !tokens.hydrated) return;
    navigated.current = true;
    const target = tokens.isAuthenticated ? Routes.dashboard : Routes.landing;
    const frame = requestAnimationFrame(() => appRouter.go(target));
    return () => cancelAnimationFrame(frame);
  });

  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1A1A2E' }}>
      <AppText variant="displaySmall" weight={800} color="#FFFFFF">
        سوروینل
      </AppText>
      <ActivityIndicator color="rgba(255,255,255,0.85)" style={{ marginTop: 32 }} />
    </View>
  );
}
