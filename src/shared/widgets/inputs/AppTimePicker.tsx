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
  /**
   * Step of the minute wheel; 5 gives 0, 5, …, 55. A value off that grid (the exact minute of «همین
   * الان», or of a sleep logged that way) gets an item of its own, so the wheels show the minute held.
   */
  minuteStep?: number;
  /** A "همین الان" button under the wheels that jumps to the current minute. */
  showNowButton?: boolean;
}

const ITEM_HEIGHT = 48;
const SEPARATOR_WIDTH = 28;
const HOURS = 24;

const two = (n: number) => String(n).padStart(2, '0');

/** The minute wheel's items: the step's grid, with `held` slotted in where it is off the grid. */
export function minuteValuesFor(step: number, held: number): number[] {
  const safeStep = Math.max(1, Math.floor(step));
  const values: number[] = [];
  for (let m = 0; m < 60; m += safeStep) values.push(m);
  if (!values.includes(held)) values.push(held);
  return values.sort((a, b) => a - b);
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
  // Exactly what the wheels show, which is what is emitted: an odd minute stays on the wheel as its
  // own item, never hidden behind the grid's nearest.
  // A ref, not state: both wheels report in the same frame while «همین الان» turns them, and each
  // report must build on the other's.
  const time = useRef(parseTimeOfDay(value));
  // Where the minute wheel starts; a new set of items (an odd minute from outside) lays it out anew.
  const [minuteStart, setMinuteStart] = useState(time.current.minute);
  const minuteValues = minuteValuesFor(minuteStep, minuteStart);
  const [initialHour] = useState(time.current.hour);
  // What this picker last sent, and the value it last took from the parent.
  const lastEmitted = useRef<string | null>(null);
  const lastValue = useRef(value);

  const emit = (next: TimeOfDay) => {
    time.current = next;
    const text = formatTimeOfDay(next);
    lastEmitted.current = text;
    onChange(text);
  };

  const onHourChange = (index: number) => {
    haptics.selectionClick();
    emit({ ...time.current, hour: index });
  };

  const onMinuteChange = (index: number) => {
    haptics.selectionClick();
    emit({ ...time.current, minute: minuteValues[index]! });
  };

  /** Turns the minute wheel to `minute`, laying it out anew with that item when it is off the grid. */
  const showMinute = (minute: number, animated: boolean) => {
    const index = minuteValues.indexOf(minute);
    if (index >= 0) minutesWheel.current?.scrollToIndex(index, { animated, durationMs: 300 });
    else setMinuteStart(minute);
  };

  // The exact current minute (seconds dropped): not a moment still to come.
  const snapNow = () => {
    haptics.lightImpact();
    const now = timeOfDayOf(new Date());
    hoursWheel.current?.scrollToIndex(now.hour, { animated: true, durationMs: 300 });
    showMinute(now.minute, true);
    emit(now);
  };

  // A new value from the parent turns the wheels, unless it is only the echo of what was emitted.
  useEffect(() => {
    if (value === lastValue.current) return;
    lastValue.current = value;
    if (value === lastEmitted.current) return;
    const restored = parseTimeOfDay(value);
    time.current = restored;
    hoursWheel.current?.scrollToIndex(restored.hour);
    showMinute(restored.minute, false);
    // showMinute reads this render's items, which is what the move is from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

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
        initialHour={initialHour}
        initialMinuteIndex={minuteValues.indexOf(minuteStart)}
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
          loop
        />
        <View style={styles.separator} pointerEvents="none">
          <AppText size={32} weight={700} color={BrandColors.lightViolet} style={styles.separatorText}>
            :
          </AppText>
        </View>
        <Wheel
          key={minuteValues.join()}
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
  loop = false,
}: {
  wheel: RefObject<WheelListHandle | null>;
  label: string;
  values: readonly number[];
  initialIndex: number;
  onChange: (index: number) => void;
  loop?: boolean;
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
      loop={loop}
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

/** «همین الان»: the exact minute, which the wheels' five-minute steps rarely land on. */
export function NowButton({ onPress }: { onPress: () => void }) {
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
    minHeight: 48,
    paddingVertical: 12,
  },
});
