import { useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import { haptics } from '@/platform/haptics';
import { toPersianDigits } from '@/shared/utils';
import { AppText } from '@/shared/widgets/text';

import { WheelList, type WheelListHandle } from './WheelList';

export interface MonthYear {
  /** 1 to 12. */
  month: number;
  year: number;
}

export interface MonthYearPickerSheetProps {
  years: readonly number[];
  monthNames: readonly string[];
  initialYear: number;
  initialMonth: number;
  /** Closes the sheet with the chosen month and year. */
  onConfirm: (result: MonthYear) => void;
}

const ITEM_HEIGHT = 44;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The calendar's jump sheet: a month wheel and a year wheel over one highlight band. */
export function MonthYearPickerSheet({
  years,
  monthNames,
  initialYear,
  initialMonth,
  onConfirm,
}: MonthYearPickerSheetProps) {
  const [yearIndex, setYearIndex] = useState(() => {
    const at = years.indexOf(initialYear);
    return clamp(at < 0 ? 0 : at, 0, Math.max(0, years.length - 1));
  });
  const [monthIndex, setMonthIndex] = useState(() => clamp(initialMonth - 1, 0, 11));
  const yearsCtrl = useRef<WheelListHandle>(null);
  const monthsCtrl = useRef<WheelListHandle>(null);

  const onMonthChange = (i: number) => {
    haptics.selectionClick();
    setMonthIndex(i);
  };
  const onYearChange = (i: number) => {
    haptics.selectionClick();
    setYearIndex(i);
  };
  const confirm = () => onConfirm({ month: monthIndex + 1, year: years[yearIndex] });

  return (
    <View style={styles.sheet}>
      <AppText variant="titleMedium" weight={700} style={styles.title}>
        انتخاب ماه و سال
      </AppText>
      <View style={styles.wheels}>
        <View
          pointerEvents="none"
          style={[styles.band, { backgroundColor: withAlpha(BrandColors.violet, 0.16) }]}
        />
        <View style={styles.row}>
          <MonthYearWheel
            ref={monthsCtrl}
            label="ماه"
            items={monthNames}
            initialIndex={monthIndex}
            onChange={onMonthChange}
          />
          <MonthYearWheel
            ref={yearsCtrl}
            label="سال"
            items={years.map((y) => toPersianDigits(y))}
            initialIndex={yearIndex}
            onChange={onYearChange}
          />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={confirm}
        style={[styles.confirm, { backgroundColor: BrandColors.violet }]}
      >
        <AppText variant="titleMedium" color="#FFFFFF" style={styles.center}>
          تأیید
        </AppText>
      </Pressable>
    </View>
  );
}

function MonthYearWheel({
  ref,
  label,
  items,
  initialIndex,
  onChange,
}: {
  ref: Ref<WheelListHandle>;
  label: string;
  items: readonly string[];
  initialIndex: number;
  onChange: (index: number) => void;
}) {
  const theme = useAppTheme();
  return (
    <WheelList
      ref={ref}
      style={styles.wheel}
      itemCount={items.length}
      initialIndex={initialIndex}
      itemHeight={ITEM_HEIGHT}
      visibleItems={3}
      diameterRatio={1.6}
      perspective={0.003}
      accessibilityLabel={label}
      accessibilityValueText={(i) => items[i]}
      onIndexChange={onChange}
      renderItem={(i, selected) => (
        <AppText
          size={selected ? 18 : 14}
          weight={selected ? 700 : 400}
          color={selected ? theme.colors.onSurface : withAlpha(theme.colors.onSurface, 0.5)}
        >
          {items[i]}
        </AppText>
      )}
    />
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 8, gap: 16 },
  title: { textAlign: 'center' },
  wheels: { height: ITEM_HEIGHT * 3, justifyContent: 'center' },
  band: { position: 'absolute', left: 0, right: 0, top: ITEM_HEIGHT, height: ITEM_HEIGHT, borderRadius: 12 },
  row: { flexDirection: 'row' },
  wheel: { flex: 1 },
  confirm: { height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
});
