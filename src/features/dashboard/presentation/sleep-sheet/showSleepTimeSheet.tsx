import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme } from '@/core/theme';
import { formatTimeOfDay, formatTimeInSentence, parseTimeOfDay, timeOfDayOf } from '@/shared/utils';
import { CrescentMoonIcon } from '@/shared/widgets/icons/CrescentMoonIcon';
import { ErrorIcon } from '@/shared/widgets/icons/ErrorIcon';
import { SunIcon } from '@/shared/widgets/icons/SunIcon';
import { AppTimePicker } from '@/shared/widgets/inputs/AppTimePicker';
import { showBottomSheet } from '@/shared/widgets/overlay';
import { SheetTitle } from '@/shared/widgets/overlay/BottomSheetFrame';
import { AppText } from '@/shared/widgets/text';

import { SavePickedButton } from '../SavePickedButton';
import { ON_AMBER } from '../sleep-card/SleepingCard';
import { pickedMoment } from './pickedMoment';

export type SleepSheetMode = 'asleep' | 'awake';

export interface SleepSheetOptions {
  mode: SleepSheetMode;
  /** Why a moment cannot be saved (Persian), or null when it can. */
  check: (at: Date) => string | null;
}

const texts: Record<SleepSheetMode, { title: string; now: string; hint: string }> = {
  asleep: {
    title: 'ثبت زمان خوابیدن',
    now: 'همین الان خوابید',
    hint: 'یا زمان خوابیدنش رو انتخاب کن و ثبت کن',
  },
  awake: {
    title: 'ثبت زمان بیداری',
    now: 'همین الان بیدار شد',
    hint: 'یا زمان دقیق بیداریش رو انتخاب کن و ثبت کن',
  },
};

/**
 * Asks when the baby fell asleep (or woke up): now, or a time of day on the wheels, which means
 * yesterday when it is later than now. Resolves with the moment, or undefined when dismissed.
 */
export function showSleepTimeSheet(options: SleepSheetOptions): Promise<Date | undefined> {
  const initial = formatTimeOfDay(timeOfDayOf(new Date()));
  return showBottomSheet<Date>((close) => <Sheet initial={initial} options={options} close={close} />, {
    label: texts[options.mode].title,
  });
}

function Sheet({
  initial,
  options,
  close,
}: {
  initial: string;
  options: SleepSheetOptions;
  close: (at?: Date) => void;
}) {
  const theme = useAppTheme();
  const [value, setValue] = useState(initial);
  const { mode, check } = options;
  const now = new Date();
  const picked = pickedMoment(parseTimeOfDay(value), now);
  const problem = check(picked.at);
  const nowProblem = check(now);
  const day = picked.yesterday ? 'دیروز' : 'امروز';
  const Icon = mode === 'asleep' ? CrescentMoonIcon : SunIcon;
  const nowColour = mode === 'asleep' ? BrandColors.deepIndigo : BrandColors.amber;
  const onNow = mode === 'asleep' ? '#FFFFFF' : ON_AMBER;

  return (
    <View style={styles.content}>
      <SheetTitle>{texts[mode].title}</SheetTitle>
      <View style={{ height: 20 }} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: nowProblem !== null }}
        disabled={nowProblem !== null}
        onPress={() => close(new Date())}
        style={[styles.nowCta, { backgroundColor: nowColour, opacity: nowProblem === null ? 1 : 0.5 }]}
      >
        <Icon size={22} color={onNow} />
        <View style={{ width: 8 }} />
        <AppText size={15} weight={700} color={onNow}>
          {texts[mode].now}
        </AppText>
      </Pressable>
      <View style={{ height: 20 }} />
      <AppText size={12} color={theme.colors.onSurfaceVariant}>
        {texts[mode].hint}
      </AppText>
      <View style={{ height: 12 }} />
      <AppTimePicker value={value} minuteStep={5} showNowButton={false} onChange={setValue} />
      <View style={{ height: 8 }} />
      <AppText
        size={13}
        weight={picked.yesterday ? 700 : 400}
        color={theme.colors.onSurface}
        style={styles.centred}
        accessibilityLiveRegion="polite"
      >
        {`${day}، ساعت ${formatTimeInSentence(picked.at)}`}
      </AppText>
      <View style={{ height: 8 }} />
      {problem !== null ? (
        <View style={styles.warning} accessibilityLiveRegion="polite">
          <ErrorIcon size={16} color={BrandColors.errorRed} />
          <View style={{ width: 4 }} />
          <AppText size={12} color={BrandColors.errorRed} style={styles.warningText}>
            {problem}
          </AppText>
        </View>
      ) : (
        <View style={{ height: 16 }} />
      )}
      <View style={{ height: 8 }} />
      <SavePickedButton enabled={problem === null} onPress={() => close(picked.at)} />
    </View>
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
    minHeight: 48,
  },
  centred: { textAlign: 'center' },
  warning: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  warningText: { flexShrink: 1 },
});
