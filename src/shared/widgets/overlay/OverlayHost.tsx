import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppThemeProvider } from '@/core/theme';
import { AppText } from '@/shared/widgets/text';

import { BottomSheetFrame } from './BottomSheetFrame';
import { DialogFrame } from './DialogFrame';
import { overlayStore } from './overlayStore';

const SNACK_MS = 4000;

/** Draws the open sheets, dialogs and the snack bar above every page; mounted once by the root. */
export function OverlayHost() {
  const { overlays, snack } = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot);
  const insets = useSafeAreaInsets();

  useEffect(() => () => overlayStore.dismissAll(), []);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => overlayStore.hideSnack(snack.id), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  return (
    <>
      {overlays.map((entry) => {
        const frame =
          entry.kind === 'sheet' ? (
            <BottomSheetFrame
              key={entry.id}
              label={entry.label}
              dismissible={entry.dismissible}
              onClose={entry.close}
            >
              {entry.render}
            </BottomSheetFrame>
          ) : (
            <DialogFrame
              key={entry.id}
              label={entry.label}
              dismissible={entry.dismissible}
              onClose={entry.close}
            >
              {entry.render}
            </DialogFrame>
          );
        return entry.theme ? (
          <AppThemeProvider key={entry.id} theme={entry.theme}>
            {frame}
          </AppThemeProvider>
        ) : (
          frame
        );
      })}
      {snack ? (
        <View pointerEvents="none" style={[styles.snackArea, { bottom: insets.bottom + 16 }]}>
          <View accessibilityLiveRegion="polite" accessibilityRole="alert" style={styles.snack}>
            <AppText variant="bodyMedium" color="#FFFFFF">
              {snack.text}
            </AppText>
          </View>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  snackArea: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  snack: {
    backgroundColor: '#323232',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    width: '100%',
    maxWidth: 560,
  },
});
