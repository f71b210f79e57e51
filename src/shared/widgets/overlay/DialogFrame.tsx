import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';

/** A centred card over a dimmed page; tapping outside or back dismisses it when allowed. */
export function DialogFrame({
  label,
  dismissible,
  onClose,
  children,
}: {
  label: string;
  dismissible: boolean;
  onClose: (value?: unknown) => void;
  children: (close: (value?: unknown) => void) => ReactNode;
}) {
  const theme = useAppTheme();
  const dismiss = () => {
    if (dismissible) onClose(undefined);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss} accessibilityLabel={label}>
      <View style={styles.center}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={dismiss}
          accessibilityLabel="بستن"
        />
        <View
          accessibilityViewIsModal
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: theme.colors.surface }]}
        >
          {children(onClose)}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  card: { width: '100%', maxWidth: 400, borderRadius: 28, padding: 24 },
});
