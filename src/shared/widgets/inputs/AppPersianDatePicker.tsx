/*
 * Renders a card with one Jalali month and lets the user pick a day within fixed limits. Three
 * pieces of state drive it: `opening`, the facts worked out once; `view`, the month on show; and
 * `selected`, the picked day. The chevrons and the month-year sheet change only `view`, while a
 * tap on a day sets `selected` and calls `onChange`, so leafing through months neither reports nor
 * loses a pick. The calendar arithmetic comes from `jalaliCalendar`, and the grid is derived from
 * `view` on each render. Months count from 1 here, so name lookups subtract 1.
 */
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import { haptics } from '@/platform/haptics';
import { useMountedRef } from '@/shared/hooks/useMountedRef';
import { toPersianDigits } from '@/shared/utils';
import { ChevronLeftIcon } from '@/shared/widgets/icons/ChevronLeftIcon';
import { ChevronRightIcon } from '@/shared/widgets/icons/ChevronRightIcon';
import type { IconProps } from '@/shared/widgets/icons/IconProps';
import { UnfoldMoreIcon } from '@/shared/widgets/icons/UnfoldMoreIcon';
import { showBottomSheet } from '@/shared/widgets/overlay';
import { AppText } from '@/shared/widgets/text';

import {
  addMonths,
  canGoNext,
  canGoPrev,
  jalaliDayToLocalNoon,
  jalaliMonthNames,
  monthCells,
  isDayDisabled,
  pickableSpanMs,
  toJalaliMoment,
  weekdayLabels,
  type JalaliMoment,
} from './jalaliCalendar';
import { MonthYearPickerSheet, type MonthYear } from './MonthYearPickerSheet';

export interface AppPersianDatePickerProps {
  /** The day shown as picked at first; its month is shown first. */
  initialDate?: Date | null;
  /** Once per picked day, with local 12:00 of that day. */
  onChange: (date: Date) => void;
  /** The latest day that can be picked. */
  maxDate: Date;
}

/**
 * The birth-date calendar: one Jalali month at a time, weeks from Saturday, days from five years back
 * up to `maxDate`. Its range and first month are fixed when it is first shown.
 */
export function AppPersianDatePicker({ initialDate, onChange, maxDate }: AppPersianDatePickerProps) {
  const theme = useAppTheme();
  // The result is kept for the life of the component, so a later `initialDate` or `maxDate` prop
  // has no effect, and the ring around today does not move if midnight passes while the calendar
  // is open. To start from other props, the parent has to mount it again, for instance under a new
  // `key`.
  const [opening] = useState(() => {
    const now = new Date();
    const today = toJalaliMoment(now);
    const initial = initialDate ? toJalaliMoment(initialDate) : null;
    return {
      today,
      max: toJalaliMoment(maxDate),
      min: toJalaliMoment(new Date(now.getTime() - pickableSpanMs)),
      initial,
      view: initial ? { jy: initial.jy, jm: initial.jm } : { jy: today.jy, jm: today.jm },
    };
  });
  const { today, max, min } = opening;
  const [view, setView] = useState(opening.view);
  // Held apart from `view`: after a move to another month the line under the grid still names the
  // pick, and its cell is marked again on return. An `initialDate` outside the limits is taken
  // over as it is.
  const [selected, setSelected] = useState<JalaliMoment | null>(opening.initial);

  // A sheet that closes after the calendar has gone must not touch it.
  const mounted = useMountedRef();

  // Used twice each: to dim and disable the chevron, and as the guard inside its handler.
  const nextAllowed = canGoNext(view.jy, view.jm, max);
  const prevAllowed = canGoPrev(view.jy, view.jm, min);

  // Year and month are passed together because a step can cross a year end: one month after
  // 1402/12 is 1403/1.
  const goNext = () => {
    if (!nextAllowed) return;
    haptics.selectionClick();
    setView(addMonths(view.jy, view.jm, 1));
  };
  const goPrev = () => {
    if (!prevAllowed) return;
    haptics.selectionClick();
    setView(addMonths(view.jy, view.jm, -1));
  };

  // The guard comes before the haptic, the state change and the callback, so a refused day has no
  // effect at all. A second tap on the picked day reports it again, since nothing compares it with
  // `selected`.
  const select = (d: number) => {
    if (isDayDisabled(view.jy, view.jm, d, min, max)) return;
    haptics.selectionClick();
    // `msOfDay` only completes the type: the cells and the summary line read just the year, month
    // and day of the pick.
    setSelected({ jy: view.jy, jm: view.jm, jd: d, msOfDay: 0 });
    onChange(jalaliDayToLocalNoon(view.jy, view.jm, d));
  };

  const openMonthYearPicker = async () => {
    haptics.selectionClick();
    const years: number[] = [];
    // Both limit years are included, in ascending order: limits in 1398 and 1403 give six entries,
    // and limits within one year give a single one.
    for (let y = min.jy; y <= max.jy; y += 1) years.push(y);
    // `close` is handed straight to `onConfirm`, so the confirmed month becomes the awaited value,
    // and an empty result leaves `view` alone. The result is an absolute year and month, so it
    // does not depend on what `view` was when the sheet opened.
    const result = await showBottomSheet<MonthYear>(
      (close) => (
        <MonthYearPickerSheet
          years={years}
          monthNames={jalaliMonthNames}
          initialYear={view.jy}
          initialMonth={view.jm}
          onConfirm={close}
        />
      ),
      { label: 'انتخاب ماه و سال', theme },
    );
    // Not limited to the range: a month outside it shows every day disabled.
    if (result && mounted.current) setView({ jy: result.year, jm: result.month });
  };

  const cells = monthCells(view.jy, view.jm);
  const weeks: (number | null)[][] = [];
  // Cuts the flat list into rows of seven: 35 cells become five rows, the first from indexes 0 to
  // 6. The columns line up only while the length is a multiple of seven, because the cells have
  // `flex: 1` and a shorter last row would stretch its cells across the full width.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  // Rows and cells are keyed by position, so a `DayCell` can be reused for another day when the
  // month changes. That works because it keeps no local state that could carry over.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={styles.header}>
        {/* The page reads right to left: the month before is on the right, the month after on the left. */}
        <ChevronButton icon={ChevronRightIcon} label="ماه قبل" enabled={prevAllowed} onPress={goPrev} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="انتخاب ماه و سال"
          onPress={openMonthYearPicker}
          style={styles.title}
        >
          <AppText variant="titleMedium" weight={700} style={styles.center}>
            {`${jalaliMonthNames[view.jm - 1]}  ${toPersianDigits(view.jy)}`}
          </AppText>
          <UnfoldMoreIcon size={18} color={theme.colors.onSurfaceVariant} />
        </Pressable>
        <ChevronButton icon={ChevronLeftIcon} label="ماه بعد" enabled={nextAllowed} onPress={goNext} />
      </View>

      <View style={styles.week}>
        {weekdayLabels.map((label) => (
          <View key={label} style={styles.weekday}>
            <AppText variant="labelMedium" color={theme.colors.onSurfaceVariant} style={styles.center}>
              {label}
            </AppText>
          </View>
        ))}
      </View>

      <View style={styles.grid}>
        {weeks.map((week, w) => (
          <View key={w} style={styles.gridWeek}>
            {week.map((day, i) =>
              day === null ? (
                <View key={i} style={styles.cell} />
              ) : (
                <DayCell
                  key={i}
                  day={day}
                  label={toPersianDigits(`${day} ${jalaliMonthNames[view.jm - 1]} ${view.jy}`)}
                  disabled={isDayDisabled(view.jy, view.jm, day, min, max)}
                  picked={
                    selected !== null &&
                    selected.jy === view.jy &&
                    selected.jm === view.jm &&
                    selected.jd === day
                  }
                  today={today.jy === view.jy && today.jm === view.jm && today.jd === day}
                  onPress={() => select(day)}
                />
              ),
            )}
          </View>
        ))}
      </View>

      {selected ? (
        <>
          <View style={[styles.divider, { backgroundColor: theme.components.divider.color }]} />
          <AppText variant="bodyMedium" color={theme.colors.onSurfaceVariant} style={styles.center}>
            {'تاریخ انتخاب\u200cشده: '}
            <AppText variant="bodyMedium" weight={700} color={theme.colors.primary}>
              {toPersianDigits(`${selected.jd} ${jalaliMonthNames[selected.jm - 1]} ${selected.jy}`)}
            </AppText>
          </AppText>
        </>
      ) : null}
    </View>
  );
}

/**
 * At a limit the button stays in the row at 0.3 opacity instead of disappearing; both chevrons
 * keep their 48 points, so the title between them stays centred.
 */
function ChevronButton({
  icon: Icon,
  label,
  enabled,
  onPress,
}: {
  icon: ComponentType<IconProps>;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.chevron, { opacity: enabled ? 1 : 0.3 }]}
    >
      <Icon size={24} color={theme.colors.onSurface} />
    </Pressable>
  );
}

function DayCell({
  day,
  label,
  disabled,
  picked,
  today,
  onPress,
}: {
  day: number;
  /** The whole date, for screen readers. */
  label: string;
  disabled: boolean;
  picked: boolean;
  today: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The looks do not combine: a picked day that is also today loses its ring to the fill, and a
  // picked day outside the limits is drawn faint, although its accessibility state still says
  // selected.
  const onSurface = theme.colors.onSurface;
  // First matching look wins: disabled, picked, today, other.
  const look = disabled
    ? { fill: undefined, border: undefined, color: withAlpha(onSurface, 0.28), weight: 400 as const }
    : picked
      ? { fill: BrandColors.violet, border: undefined, color: '#FFFFFF', weight: 700 as const }
      : today
        ? {
            fill: undefined,
            border: BrandColors.violet,
            color: onSurface,
            weight: 500 as const,
          }
        : { fill: undefined, border: undefined, color: onSurface, weight: 500 as const };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: picked }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.cell, styles.dayTarget]}
    >
      <View
        style={[
          styles.day,
          look.fill ? { backgroundColor: look.fill } : null,
          look.border ? { borderColor: look.border, borderWidth: 1.4 } : null,
        ]}
      >
        <AppText variant="bodyMedium" weight={look.weight} color={look.color} style={styles.center}>
          {toPersianDigits(day)}
        </AppText>
      </View>
    </Pressable>
  );
}

const GAP = 4;

/**
 * The grid's negative margin works against the card's own edges: border 1 and padding 12 on both
 * sides take 26 points, and the margins give 22 back. Seven cells therefore share the card's width
 * less 4, so a card 312 points wide gives 308 / 7 = 44 for each. Changing the card's padding or
 * border means changing that margin too.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 24, padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  chevron: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 48,
  },
  center: { textAlign: 'center' },
  // The day targets touch each other and reach the card's edges, so that each is at least 44 points
  // wide on a 360-point phone; the drawn day inside stays smaller.
  grid: { marginHorizontal: -11 },
  gridWeek: { flexDirection: 'row' },
  week: { flexDirection: 'row', gap: GAP },
  weekday: { flex: 1, alignItems: 'center' },
  cell: { flex: 1, height: 48 },
  dayTarget: { alignItems: 'center', justifyContent: 'center' },
  day: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, marginTop: 4 },
});
