import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import { haptics } from '@/platform/haptics';
import {
  formatTimeOfDay,
  parseTimeOfDay,
  timeOfDayOf,
  toPersianDigits,
  type TimeOfDay,
} from '@/shared/utils';
import { ClockIcon } from '@/shared/widgets/icons/ClockIcon';
import { AppText } from '@/shared/widgets/text';

import { WheelList, type WheelListHandle } from './WheelList';

export interface AppTimePickerProps {
  /** The time to show, "HH:MM" in ASCII digits on the 24-hour clock. */
  value: string;
  /** Called with the new "HH:MM" each time the user changes the time. */
  onChange: (value: string) => void;
  /** Step of the minute wheel; 5 gives 0, 5, …, 55. */
  minuteStep?: number;
  /** A "همین الان" button under the wheels that jumps to the current time. */
  showNowButton?: boolean;
}

const ITEM_HEIGHT = 48;
const SEPARATOR_WIDTH = 28;
const HOURS = 24;

const two = (n: number) => String(n).padStart(2, '0');

// The wheel value at or before the minute (58 gives 55, 53 gives 50): the wheels never show a time
// later than the one held, so "now" on the wheels is never a moment still to come.
function minuteIndexAtOrBefore(minute: number, values: readonly number[]): number {
  let best = 0;
  for (let i = 1; i < values.length; i++) {
    if (values[i]! <= minute) best = i;
  }
  return best;
}

function minuteValuesFor(step: number): number[] {
  const safeStep = Math.max(1, Math.floor(step));
  const values: number[] = [];
  for (let m = 0; m < 60; m += safeStep) values.push(m);
  return values;
}

/**
 * The app's time-of-day input: an hour wheel and a minute wheel in Persian digits, talking to its
 * parent in "HH:MM" text. A parent that passes back what the picker emitted does not move the wheels.
 */
export function AppTimePicker({
  value,
  onChange,
  minuteStep = 5,
  showNowButton = false,
}: AppTimePickerProps) {
  const theme = useAppTheme();
  const hoursWheel = useRef<WheelListHandle>(null);
  const minutesWheel = useRef<WheelListHandle>(null);
  const [minuteValues] = useState(() => minuteValuesFor(minuteStep));
  // Kept exactly, not moved onto the wheel's grid: turning only the hour keeps an odd minute.
  const [time, setTime] = useState(() => parseTimeOfDay(value));
  const [initialTime] = useState(time);
  // What this picker last sent, and the value it last took from the parent.
  const lastEmitted = useRef<string | null>(null);
  const lastValue = useRef(value);

  const emit = (next: TimeOfDay) => {
    setTime(next);
    const text = formatTimeOfDay(next);
    lastEmitted.current = text;
    onChange(text);
  };

  const onHourChange = (index: number) => {
    haptics.selectionClick();
    emit({ ...time, hour: index });
  };

  const onMinuteChange = (index: number) => {
    haptics.selectionClick();
    emit({ ...time, minute: minuteValues[index]! });
  };

  const snapNow = () => {
    haptics.lightImpact();
    const now = timeOfDayOf(new Date());
    const i = minuteIndexAtOrBefore(now.minute, minuteValues);
    hoursWheel.current?.scrollToIndex(now.hour, { animated: true, durationMs: 300 });
    minutesWheel.current?.scrollToIndex(i, { animated: true, durationMs: 300 });
    emit({ hour: now.hour, minute: minuteValues[i]! });
  };

  // A new value from the parent turns the wheels, unless it is only the echo of what was emitted.
  useEffect(() => {
    if (value === lastValue.current) return;
    lastValue.current = value;
    if (value === lastEmitted.current) return;
    const restored = parseTimeOfDay(value);
    setTime(restored);
    hoursWheel.current?.scrollToIndex(restored.hour);
    minutesWheel.current?.scrollToIndex(minuteIndexAtOrBefore(restored.minute, minuteValues));
  }, [value, minuteValues]);

  const onSurface = theme.colors.onSurface;
  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.surface, borderColor: withAlpha(onSurface, 0.08) }]}
    >
      <ColumnLabels />
      <View style={{ height: 4 }} />
      <WheelStack
        hoursWheel={hoursWheel}
        minutesWheel={minutesWheel}
        initialHour={initialTime.hour}
        initialMinuteIndex={minuteIndexAtOrBefore(initialTime.minute, minuteValues)}
        minuteValues={minuteValues}
        onHourChange={onHourChange}
        onMinuteChange={onMinuteChange}
      />
      {showNowButton ? (
        <>
          <View style={{ height: 16 }} />
          <NowButton onPress={snapNow} />
        </>
      ) : null}
    </View>
  );
}

// The app is right to left, so a reversed row puts hours on the left and minutes on the right.
const leftToRight = { flexDirection: 'row-reverse' } as const;

function ColumnLabels() {
  const theme = useAppTheme();
  const color = theme.colors.onSurfaceVariant;
  return (
    <View style={leftToRight}>
      <AppText size={11} color={color} style={styles.label}>
        ساعت
      </AppText>
      <View style={{ width: SEPARATOR_WIDTH }} />
      <AppText size={11} color={color} style={styles.label}>
        دقیقه
      </AppText>
    </View>
  );
}

function WheelStack({
  hoursWheel,
  minutesWheel,
  initialHour,
  initialMinuteIndex,
  minuteValues,
  onHourChange,
  onMinuteChange,
}: {
  hoursWheel: RefObject<WheelListHandle | null>;
  minutesWheel: RefObject<WheelListHandle | null>;
  initialHour: number;
  initialMinuteIndex: number;
  minuteValues: readonly number[];
  onHourChange: (index: number) => void;
  onMinuteChange: (index: number) => void;
}) {
  const theme = useAppTheme();
  const surface = theme.colors.surface;
  const clear = withAlpha(theme.colors.surface, 0);
  return (
    <View style={styles.stack}>
      <View
        pointerEvents="none"
        style={[styles.band, { backgroundColor: withAlpha(BrandColors.violet, 0.16) }]}
      />
      <View style={[leftToRight, styles.wheels]}>
        <Wheel
          wheel={hoursWheel}
          label="ساعت"
          values={HOUR_VALUES}
          initialIndex={initialHour}
          onChange={onHourChange}
        />
        <View style={styles.separator} pointerEvents="none">
          <AppText size={32} weight={700} color={BrandColors.lightViolet} style={styles.separatorText}>
            :
          </AppText>
        </View>
        <Wheel
          wheel={minutesWheel}
          label="دقیقه"
          values={minuteValues}
          initialIndex={initialMinuteIndex}
          onChange={onMinuteChange}
        />
      </View>
      <LinearGradient pointerEvents="none" colors={[surface, clear]} style={[styles.fade, styles.fadeTop]} />
      <LinearGradient
        pointerEvents="none"
        colors={[clear, surface]}
        style={[styles.fade, styles.fadeBottom]}
      />
    </View>
  );
}

const HOUR_VALUES = Array.from({ length: HOURS }, (_, h) => h);

function Wheel({
  wheel,
  label,
  values,
  initialIndex,
  onChange,
}: {
  wheel: RefObject<WheelListHandle | null>;
  label: string;
  values: readonly number[];
  initialIndex: number;
  onChange: (index: number) => void;
}) {
  const theme = useAppTheme();
  const dim = theme.colors.onSurfaceVariant;
  return (
    <WheelList
      ref={wheel}
      style={styles.wheel}
      itemCount={values.length}
      itemHeight={ITEM_HEIGHT}
      initialIndex={initialIndex}
      onIndexChange={onChange}
      accessibilityLabel={label}
      accessibilityValueText={(i) => toPersianDigits(two(values[i]!))}
      renderItem={(i, selected) => (
        <AppText
          size={selected ? 28 : 22}
          weight={selected ? 700 : 400}
          color={selected ? theme.colors.primary : dim}
          style={styles.number}
        >
          {toPersianDigits(two(values[i]!))}
        </AppText>
      )}
    />
  );
}

function NowButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const onSurface = theme.colors.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.now, { backgroundColor: withAlpha(onSurface, 0.08) }]}
    >
      <ClockIcon size={16} color={withAlpha(onSurface, 0.78)} />
      <View style={{ width: 8 }} />
      <AppText size={14} weight={500} color={withAlpha(onSurface, 0.85)}>
        همین الان
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 24, padding: 16 },
  label: { flex: 1, textAlign: 'center' },
  stack: { height: ITEM_HEIGHT * 3, justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: ITEM_HEIGHT,
    height: ITEM_HEIGHT,
    borderRadius: 12,
  },
  wheels: { height: ITEM_HEIGHT * 3, alignItems: 'center' },
  wheel: { flex: 1 },
  separator: { width: SEPARATOR_WIDTH, alignItems: 'center', justifyContent: 'center' },
  separatorText: { lineHeight: 32, textAlign: 'center' },
  // Proportional figures: tabular ones pad the narrow "۱" until "۱۱" reads as two numbers.
  number: { fontVariant: ['proportional-nums'], textAlign: 'center' },
  fade: { position: 'absolute', left: 0, right: 0, height: ITEM_HEIGHT },
  fadeTop: { top: 0 },
  fadeBottom: { bottom: 0 },
  now: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    paddingVertical: 12,
  },
});
