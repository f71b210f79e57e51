import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';
import { AppText } from '@/shared/widgets/text';

const useNativeDriver = Platform.OS !== 'web';
const DURATION = 220;

/**
 * A sheet's title, the same in every sheet: 16-point bold at the start of the line (right, in Persian),
 * announced as a header. The sheet's own padding places it.
 */
export function SheetTitle({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <AppText
      size={16}
      weight={700}
      color={theme.colors.onSurface}
      accessibilityRole="header"
      style={styles.title}
    >
      {children}
    </AppText>
  );
}

/** The sheet's frame: backdrop, slide-up panel, drag handle; tap outside, drag down or back dismiss it. */
export function BottomSheetFrame({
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
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const offset = useRef(new Animated.Value(height)).current;
  const closing = useRef(false);

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: DURATION, useNativeDriver }).start();
  }, [offset]);

  const close = useCallback(
    (value?: unknown) => {
      if (closing.current) return;
      closing.current = true;
      Animated.timing(offset, { toValue: height, duration: DURATION, useNativeDriver }).start(() =>
        onClose(value),
      );
    },
    [height, offset, onClose],
  );

  const dismiss = useCallback(() => {
    if (dismissible) close(undefined);
  }, [close, dismissible]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => dismissible && g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > 80 || g.vy > 0.8) close(undefined);
          else Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver }).start();
        },
      }),
    [close, dismissible, offset],
  );

  const backdropOpacity = offset.interpolate({
    inputRange: [0, height],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      statusBarTranslucent
      accessibilityLabel={label}
    >
      <View style={StyleSheet.absoluteFill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel="بستن"
          />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.panel,
            {
              backgroundColor: theme.colors.surface,
              paddingBottom: Math.max(insets.bottom, 16),
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <View {...drag.panHandlers} style={styles.grab}>
            <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
          </View>
          {children(close)}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '90%',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  grab: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  handle: { width: 36, height: 4, borderRadius: 2 },
  title: { alignSelf: 'stretch' },
});
