import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useReducer, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, cssColor, useAppTheme, withOpacity } from '@/core/theme';
import { haptics } from '@/platform/haptics';
import { toPersianDigits } from '@/shared/utils';
import { ClockIcon } from '@/shared/widgets/icons/ClockIcon';
import { AppText } from '@/shared/widgets/text';

import { WheelList, type WheelListHandle } from './WheelList';

export interface AppTimePickerProps {
  /** The time to show, "HH:MM" in ASCII digits on the 24-hour clock. */
  value: string;
  /** Called with the new "HH:MM" each time the user changes the time. */
  onChanged: (value: string) => void;
  /** Step of the minute wheel; 5 gives 0, 5, …, 55. */
  minuteStep?: number;
  /** A "همین الان" button under the wheels that jumps to the current time. */
  showNowButton?: boolean;
}

const ITEM_HEIGHT = 48;
const SEPARATOR_WIDTH = 28;
const HOURS = 24;

const two = (n: number) => String(n).padStart(2, '0');

// An unparsable or missing piece counts as 0; only ASCII digits parse.
function parsePiece(piece: string | undefined): number {
  if (piece === undefined || !/^\s*[+-]?[0-9]+\s*$/.test(piece)) return 0;
  return parseInt(piece, 10);
}

function _restoreFrom(text: string): { hour: number; minute: number } {
  const [h, m] = text.split(':');
  return {
    hour: Math.min(23, Math.max(0, parsePiece(h))),
    // Kept exactly, not moved onto the wheel's grid: turning only the hour keeps an odd minute.
    minute: Math.min(59, Math.max(0, parsePiece(m))),
  };
}

// The wheel value at or before the minute (58 gives 55, 53 gives 50): the wheels never show a time
// later than the one held, so "now" on the wheels is never a moment still to come.
function _minuteIndexAtOrBefore(minute: number, values: readonly number[]): number {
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
  onChanged,
  minuteStep = 5,
  showNowButton = false,
}: AppTimePickerProps) {
  const theme = useAppTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const hoursCtrl = useRef<WheelListHandle>(null);
  const minutesCtrl = useRef<WheelListHandle>(null);
  const minuteValues = useRef(minuteValuesFor(minuteStep)).current;
  const state = useRef<{ hour: number; minute: number; lastEmitted: string; value: string } | null>(null);
  if (state.current === null) state.current = { ..._restoreFrom(value), lastEmitted: '', value };
  const s = state.current;
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  const _emit = () => {
    const text = `${two(s.hour)}:${two(s.minute)}`;
    s.lastEmitted = text;
    onChangedRef.current(text);
  };

  const _onHourChanged = (index: number) => {
    haptics.selectionClick();
    s.hour = index;
    redraw();
    _emit();
  };

  const _onMinuteChanged = (index: number) => {
    haptics.selectionClick();
    s.minute = minuteValues[index]!;
    redraw();
    _emit();
  };

  const _snapNow = () => {
    haptics.lightImpact();
    const now = new Date();
    const i = _minuteIndexAtOrBefore(now.getMinutes(), minuteValues);
    s.hour = now.getHours();
    s.minute = minuteValues[i]!;
    redraw();
    hoursCtrl.current?.scrollToIndex(s.hour, { animated: true, durationMs: 300 });
    minutesCtrl.current?.scrollToIndex(i, { animated: true, durationMs: 300 });
    _emit();
  };

  // A new value from the parent: ignore it when it is only the echo of what was emitted.
  useEffect(() => {
    if (value === s.value) return;
    s.value = value;
    if (value === s.lastEmitted) return;
    const restored = _restoreFrom(value);
    s.hour = restored.hour;
    s.minute = restored.minute;
    hoursCtrl.current?.scrollToIndex(s.hour);
    minutesCtrl.current?.scrollToIndex(_minuteIndexAtOrBefore(s.minute, minuteValues));
  }, [value, s, minuteValues]);

  const onSurface = theme.colors.onSurface;
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: cssColor(theme.colors.surface), borderColor: withOpacity(onSurface, 0.08) },
      ]}
    >
      <_ColumnLabels />
      <View style={{ height: 4 }} />
      <_WheelStack
        hoursCtrl={hoursCtrl}
        minutesCtrl={minutesCtrl}
        initialHour={s.hour}
        initialMinuteIndex={_minuteIndexAtOrBefore(s.minute, minuteValues)}
        minuteValues={minuteValues}
        onHourChanged={_onHourChanged}
        onMinuteChanged={_onMinuteChanged}
      />
      {showNowButton ? (
        <>
          <View style={{ height: 16 }} />
          <_NowButton onPress={_snapNow} />
        </>
      ) : null}
    </View>
  );
}

// The app is right to left, so a reversed row puts hours on the left and minutes on the right.
const leftToRight = { flexDirection: 'row-reverse' } as const;

const _ColumnLabels = function ColumnLabels() {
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
};

const _WheelStack = function WheelStack({
  hoursCtrl,
  minutesCtrl,
  initialHour,
  initialMinuteIndex,
  minuteValues,
  onHourChanged,
  onMinuteChanged,
}: {
  hoursCtrl: RefObject<WheelListHandle | null>;
  minutesCtrl: RefObject<WheelListHandle | null>;
  initialHour: number;
  initialMinuteIndex: number;
  minuteValues: readonly number[];
  onHourChanged: (index: number) => void;
  onMinuteChanged: (index: number) => void;
}) {
  const theme = useAppTheme();
  const surface = cssColor(theme.colors.surface);
  const clear = withOpacity(theme.colors.surface, 0);
  return (
    <View style={styles.stack}>
      <View
        pointerEvents="none"
        style={[styles.band, { backgroundColor: withOpacity(BrandColors.violet, 0.16) }]}
      />
      <View style={[leftToRight, styles.wheels]}>
        <_Wheel
          ctrl={hoursCtrl}
          label="ساعت"
          values={HOUR_VALUES}
          initialIndex={initialHour}
          onChanged={onHourChanged}
        />
        <View style={styles.separator} pointerEvents="none">
          <AppText size={32} weight={700} color={BrandColors.lightViolet} style={styles.separatorText}>
            :
          </AppText>
        </View>
        <_Wheel
          ctrl={minutesCtrl}
          label="دقیقه"
          values={minuteValues}
          initialIndex={initialMinuteIndex}
          onChanged={onMinuteChanged}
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
};

const HOUR_VALUES = Array.from({ length: HOURS }, (_, h) => h);

const _Wheel = function Wheel({
  ctrl,
  label,
  values,
  initialIndex,
  onChanged,
}: {
  ctrl: RefObject<WheelListHandle | null>;
  label: string;
  values: readonly number[];
  initialIndex: number;
  onChanged: (index: number) => void;
}) {
  const theme = useAppTheme();
  const dim = theme.colors.onSurfaceVariant;
  return (
    <WheelList
      ref={ctrl}
      style={styles.wheel}
      itemCount={values.length}
      itemHeight={ITEM_HEIGHT}
      initialIndex={initialIndex}
      onIndexChange={onChanged}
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
};

const _NowButton = function NowButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const onSurface = theme.colors.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.now, { backgroundColor: withOpacity(onSurface, 0.08) }]}
    >
      <ClockIcon size={16} color={withOpacity(onSurface, 0.78)} />
      <View style={{ width: 8 }} />
      <AppText size={14} weight={500} color={withOpacity(onSurface, 0.85)}>
        همین الان
      </AppText>
    </Pressable>
  );
};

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
