import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { CircularSpinner } from '@/shared/widgets/chrome/CircularSpinner';
import { ErrorView } from '@/shared/widgets/chrome/ErrorView';

/** A page whose code comes in a chunk of its own, fetched when first needed or ahead of time. */
export interface ScreenChunk<P extends object> {
  /** Fetches the code once (a failed fetch is tried again on the next call); true when it is here. */
  preload(): Promise<boolean>;
  /** The page: drawn in the first frame when its code is here, else as soon as the code arrives. */
  Screen: ComponentType<P>;
}

// A fetch quicker than this shows nothing but the page's background; a slower one shows a spinner.
const SLOW_MS = 300;

/**
 * Splitting by hand rather than with the router's own async routes: those fetch nested chunks one after
 * another and hold each page back behind a suspense boundary, while a chunk preloaded here is drawn at
 * once, without a fallback frame.
 */
export function screenChunk<P extends object>(load: () => Promise<ComponentType<P>>): ScreenChunk<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P> | null> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      () => {
        pending = null;
        return null;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      let alive = true;
      void fetchOnce().then((screen) => {
        if (!alive) return;
        if (screen) setLoaded(() => screen);
        else setFailed(true);
      });
      return () => {
        alive = false;
      };
    }, [Loaded, attempt]);
    if (Loaded) return <Loaded {...props} />;
    return (
      <ChunkPending
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }

  return { preload: async () => (await fetchOnce()) !== null, Screen };
}

function ChunkPending({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const theme = useAppTheme();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_MS);
    return () => clearTimeout(timer);
  }, []);
  if (failed) {
    return (
      <ErrorView
        message="این صفحه بارگیری نشد. اینترنتت رو نگاه کن و «تلاش دوباره» رو بزن."
        onRetry={onRetry}
      />
    );
  }
  return (
    <View style={styles.centred}>
      {slow ? (
        <CircularSpinner size={32} strokeWidth={3} color={theme.colors.primary} label="در حال بارگیری صفحه" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
});
