import { registerRootComponent } from 'expo';
// The router's own root, with the route tree and the document head.
import { App as RouterRoot } from 'expo-router/build/qualified-entry';
import * as ExpoSplash from 'expo-splash-screen';
import { loadAsync as loadFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { I18nManager, Platform } from 'react-native';

import { createContainer, ContainerProvider, type Container } from '@/core/container';
import { installErrorHandlers } from '@/core/bootstrap/errorHandlers';
import { requestPersistentStorageImpl } from '@/core/storage/persistentStorage';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { vazirmatnFontFiles } from '@/core/theme';
import { SoundAudioHandler } from '@/features/dashboard/data/SoundAudioHandler';
import { soundAudioHandlerProvider } from '@/features/dashboard/data/soundAudioHandlerProvider';
import { startAudioSession } from '@/platform/audioSession';

export interface BootstrapSteps {
  loadFonts(): Promise<void>;
  startAudioSession(): Promise<void>;
  createSoundHandler(): SoundAudioHandler;
  requestPersistentStorage(): Promise<boolean>;
}

const defaultSteps: BootstrapSteps = {
  loadFonts: () => loadFonts(vazirmatnFontFiles),
  startAudioSession,
  createSoundHandler: () => new SoundAudioHandler(),
  requestPersistentStorage: requestPersistentStorageImpl,
};

/**
 * The start-up sequence, strictly in order, before anything is drawn: the container, the stored tokens,
 * the background audio session with its sound handler. A failing step never leaves the user without a UI:
 * unreadable tokens start signed out (the token store sees to that), a refused audio session starts
 * without background sound.
 */
export async function bootstrap(steps: BootstrapSteps = defaultSteps): Promise<Container> {
  const container = createContainer();
  await container.get(tokenStorageProvider).hydrate();
  void steps.requestPersistentStorage().catch(() => false);
  try {
    await steps.startAudioSession();
    container.set(soundAudioHandlerProvider, steps.createSoundHandler());
  } catch {
    // Sound still plays in the foreground through the handler-less path; nothing to tell the user.
  }
  // Without its font the whole app reads badly, but a missing font must not keep it from opening.
  await steps.loadFonts().catch(() => undefined);
  return container;
}

function forceRightToLeft(): void {
  if (Platform.OS !== 'web' && !I18nManager.isRTL) {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  }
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

/** The process entry point. */
export function main(): void {
  installErrorHandlers();
  forceRightToLeft();
  void ExpoSplash.preventAutoHideAsync().catch(() => undefined);
  const ready = bootstrap();
  registerRootComponent(() => <Entry ready={ready} />);
}
