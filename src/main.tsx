import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import Head from 'expo-router/head';
import * as ExpoSplash from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { I18nManager, Platform } from 'react-native';

import { ContainerProvider, type Container } from '@/core/container';
// Loaded with the bundle: it defines the task Android runs for a notification's button tapped while the
// app is behind or not running.
import '@/platform/notifications';
import { bootstrap } from '@/root/bootstrap';
import { installErrorHandlers } from '@/root/errorHandlers';

function forceRightToLeft(): void {
  if (Platform.OS !== 'web' && !I18nManager.isRTL) {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  }
}

/** The router over the route files of app/, with the document head the browser build fills. */
function RouterRoot() {
  return (
    <Head.Provider>
      <ExpoRoot context={ctx} />
    </Head.Provider>
  );
}

function Entry({ ready }: { ready: Promise<Container> }) {
  const [container, setContainer] = useState<Container | null>(null);
  useEffect(() => {
    let alive = true;
    void ready.then((c) => {
      if (alive) setContainer(c);
    });
    return () => {
      alive = false;
    };
  }, [ready]);
  useEffect(() => {
    if (container) void ExpoSplash.hideAsync().catch(() => undefined);
  }, [container]);
  if (!container) return null;
  return (
    <ContainerProvider container={container}>
      <RouterRoot />
    </ContainerProvider>
  );
}

export function main(): void {
  installErrorHandlers();
  forceRightToLeft();
  void ExpoSplash.preventAutoHideAsync().catch(() => undefined);
  const ready = bootstrap();
  registerRootComponent(() => <Entry ready={ready} />);
}
