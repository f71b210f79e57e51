/*
 * Shows a bottom sheet that asks when the baby woke up and turns the choice into a promise. The
 * starting time travels as text into the sheet's state, the time picker changes that text, and
 * each render parses it and compares it with the clock. That one verdict drives both the warning
 * and whether the picked time can be saved. Both buttons end in the same `close`, one with a null
 * time and the other with the parsed one.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme } from '@/core/theme';
import { breachMessage } from '@/features/sleep-logs/domain/logRules';
import {
  compareTimeOfDay,
  formatTimeOfDay,
  parseTimeOfDay,
  timeOfDayOf,
  type TimeOfDay,
} from '@/shared/utils';
import { AppTimePicker } from '@/shared/widgets/inputs/AppTimePicker';
import { ErrorIcon } from '@/shared/widgets/icons/ErrorIcon';
import { SunIcon } from '@/shared/widgets/icons/SunIcon';
import { showBottomSheet } from '@/shared/widgets/overlay';
import { AppText } from '@/shared/widgets/text';

import { SavePickedButton } from '../SavePickedButton';

/** The sheet's answer: `time` null means the baby woke up just now; otherwise a time earlier today. */
export interface WakeSheetResult {
  time: TimeOfDay | null;
}

/**
 * Asks when the baby woke up, starting the wheels at `initial` (or at the current time). Resolves with
 * the answer, or undefined when the sheet was dismissed without one.
 */
export function showWakeTimeSheet(initial: TimeOfDay | null): Promise<WakeSheetResult | undefined> {
  // The picker takes and returns text, so the time is formatted once, at opening. Without
  // `initial` the wheels start at the minute of the call and don't follow the clock afterwards.
  const text = formatTimeOfDay(initial ?? timeOfDayOf(new Date()));
  return showBottomSheet<WakeSheetResult>((close) => <Sheet initial={text} close={close} />, {
    label: 'ثبت زمان بیداری',
  });
}

// Whole minutes of today only: the current minute itself is not in the future.
const isFuture = (selected: TimeOfDay, now: Date) => compareTimeOfDay(selected, timeOfDayOf(now)) > 0;

/**
 * React Native's native animation driver doesn't exist on the web, so there the fade has to run in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

function Sheet({ initial, close }: { initial: string; close: (result?: WakeSheetResult) => void }) {
  const theme = useAppTheme();
  const [value, setValue] = useState(initial);
  // The text is the only state; the parsed time and the verdict are derived from it on each
  // render, so they can't drift apart from what the wheels show.
  const selected = parseTimeOfDay(value);
  // The clock is read again on each render, so a turn of the wheels is judged against that moment
  // and not against the time of opening.
  const future = isFuture(selected, new Date());

  // No clock is read here: null tells the caller "just now" and leaves the exact moment to it.
  const confirmNow = () => close({ time: null });
  const confirmPicked = () => close({ time: selected });

  return (
    <View style={styles.content}>
      <AppText size={16} weight={700} color={theme.colors.onSurface} accessibilityRole="header">
        ثبت زمان بیداری
      </AppText>
      <View style={{ height: 20 }} />
      <NowCta onPress={confirmNow} />
      <View style={{ height: 20 }} />
      <AppText size={12} color={theme.colors.onSurfaceVariant}>
        یا زمان دقیق بیداریش رو انتخاب کن و ثبت کن
      </AppText>
      <View style={{ height: 12 }} />
      <AppTimePicker value={value} minuteStep={5} showNowButton={false} onChange={setValue} />
      <View style={{ height: 12 }} />
      <FutureWarning visible={future} />
      <View style={{ height: 8 }} />
      <SavePickedButton enabled={!future} onPress={confirmPicked} />
    </View>
  );
}

function NowCta({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.nowCta, { backgroundColor: BrandColors.amber }]}
    >
      <SunIcon size={22} color="#FFFFFF" />
      <View style={{ width: 8 }} />
      <AppText size={15} weight={700} color="#FFFFFF">
        همین الان بیدار شد
      </AppText>
    </Pressable>
  );
}

// Fades between the warning and an empty line of the same place whenever the verdict changes.
function FutureWarning({ visible }: { visible: boolean }) {
  const theme = useAppTheme();
  // Held in a ref so that one animated value lives through re-renders. It starts at 1, so whatever
  // the sheet opens with is visible at once.
  const opacity = useRef(new Animated.Value(1)).current;
  // Effects also run after the first render, when no verdict has changed yet; this flag skips that
  // run, so the sheet opens without a fade.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The new content is already rendered when the effect runs, so it is hidden first and then
    // faded in over 180 ms. Setting the value also stops a fade still under way, so quick changes
    // of verdict start over cleanly.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver }).start();
  }, [visible, opacity]);
  // The empty line is 16 high, as the warning's icon is, which keeps the save button below from
  // jumping when the warning comes and goes.
  return (
    <Animated.View style={{ opacity }}>
      {visible ? (
        <View style={styles.warning} accessibilityLiveRegion="polite">
          <ErrorIcon size={16} color={BrandColors.errorRed} />
          <View style={{ width: 4 }} />
          <AppText size={12} color={theme.colors.error}>
            {breachMessage({ rule: 'in_future' })}
          </AppText>
        </View>
      ) : (
        <View style={{ height: 16 }} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 16 },
  nowCta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    padding: 16,
  },
  warning: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
