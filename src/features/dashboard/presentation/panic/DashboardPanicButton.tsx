/*
 * Opens the breathing guide in a transparent modal and takes it away again after a fade. The
 * button's open flag mounts and unmounts the modal's component, so each opening starts with fresh
 * opacity, clock and sound. Closing runs the other way: every close action calls pop, pop fades
 * the page out, and only the end of that fade clears the flag.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { BrandColors } from '@/core/theme';
import { haptics } from '@/platform/haptics';
import { ChevronLeftIcon } from '@/shared/widgets/icons/ChevronLeftIcon';
import { SelfImprovementIcon } from '@/shared/widgets/icons/SelfImprovementIcon';
import { AppText } from '@/shared/widgets/text';

import { PanicModeOverlay } from './PanicModeOverlay';

const LABEL = 'یه دقیقه برای خودت';
const TRANSITION_MS = 320;
/**
 * The web has no native animation driver, so the fades run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The dashboard's calming button: opens the breathing guide over everything. */
export function DashboardPanicButton() {
  const [open, setOpen] = useState(false);
  const onPress = () => {
    haptics.heavyImpact();
    setOpen(true);
  };
  return (
    <>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={LABEL}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.2)' }}
        style={styles.button}
      >
        <LinearGradient
          colors={[BrandColors.violet, BrandColors.deepIndigo]}
          start={{ x: 1, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.row}>
          <SelfImprovementIcon size={22} color="#FFFFFF" />
          <AppText size={15} weight={700} color="#FFFFFF" style={styles.label}>
            {LABEL}
          </AppText>
          <ChevronLeftIcon size={26} color="#FFFFFF" />
        </View>
      </Pressable>
      {open ? <PanicRoute onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * A see-through page over the app: the barrier and the page fade in over 320 ms and fade out when
 * popped (close icon, bottom button or the system back action).
 */
function PanicRoute({ onClose }: { onClose: () => void }) {
  // One animated value, kept in a ref across renders, drives the barrier and the page together. It
  // starts at 0, so the modal is invisible until the effect below fades it in.
  const opacity = useRef(new Animated.Value(0)).current;
  const closing = useRef(false);

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: TRANSITION_MS, useNativeDriver }).start();
  }, [opacity]);

  const pop = useCallback(() => {
    // A second tap or a back press during the fade is ignored, so the animation is not restarted
    // and onClose is not called twice. The flag is not reset, as reopening mounts a new component.
    if (closing.current) return;
    closing.current = true;
    // onClose unmounts the modal, so it waits for the animation to end; called earlier, it would
    // cut the fade short. The shush and the clock keep going until then.
    Animated.timing(opacity, { toValue: 0, duration: TRANSITION_MS, useNativeDriver }).start(() => onClose());
  }, [onClose, opacity]);

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={pop}
      statusBarTranslucent
      navigationBarTranslucent
      accessibilityLabel={LABEL}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <View style={[StyleSheet.absoluteFill, styles.barrier]} />
        <PanicModeOverlay onClose={pop} />
      </Animated.View>
    </Modal>
  );
}

/**
 * The gradient is stretched over the whole button, and the hidden overflow clips it to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 32, overflow: 'hidden', paddingHorizontal: 16, paddingVertical: 18 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, lineHeight: 18, marginStart: 10, marginEnd: 8 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
