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
import type { WakeKind } from '@/features/sleep-logs/domain/nights';
import { AppText } from '@/shared/widgets/text';
import { BrandSwitch } from '@/features/settings/BrandSwitch';

import { SavePickedButton } from '../SavePickedButton';
import { ON_AMBER } from '../sleep-card/SleepingCard';
import { pickedMoment } from './pickedMoment';

export type SleepSheetMode = 'asleep' | 'awake';

export interface SleepSheetOptions {
  mode: SleepSheetMode;
  /** Why a moment cannot be saved (Persian), or null when it can. */
  check: (at: Date) => string | null;
  /**
   * For twins: the switch that logs the moment for every one of them («برای هر دو»), off until turned
   * on; left out, the sheet is for this baby alone.
   */
  together?: string;
  /**
   * For a wake-up: what the night rules take one at a moment for (null: no night's, nothing to choose).
   * The sheet shows it, with the other choice one tap away.
   */
  wakeRule?: (at: Date) => WakeKind | null;
}

/** The moment picked, and whether it is for every twin. */
export interface SleepSheetPick {
  readonly at: Date;
  readonly together: boolean;
  /** Set when the parent tapped «همین الان …»: the moment is the tap's, not one logged after the fact. */
  readonly now?: true;
  /** Set only when the parent chose otherwise than the rule: kept with the sleep, so every phone agrees. */
  readonly wakeKind?: WakeKind;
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
export function showSleepTimeSheet(options: SleepSheetOptions): Promise<SleepSheetPick | undefined> {
  const initial = formatTimeOfDay(timeOfDayOf(new Date()));
  return showBottomSheet<SleepSheetPick>(
    (close) => <Sheet initial={initial} options={options} close={close} />,
    { label: texts[options.mode].title },
  );
}

function Sheet({
  initial,
  options,
  close,
}: {
  initial: string;
  options: SleepSheetOptions;
  close: (pick?: SleepSheetPick) => void;
}) {
  const theme = useAppTheme();
  const [value, setValue] = useState(initial);
  const [together, setTogether] = useState(false);
  // Null until the parent taps a choice: the rule's answer follows the time on the wheels till then.
  const [choice, setChoice] = useState<WakeKind | null>(null);
  const { mode, check, wakeRule } = options;
  const now = new Date();
  const picked = pickedMoment(parseTimeOfDay(value), now);
  const problem = check(picked.at);
  const nowProblem = check(now);
  const day = picked.yesterday ? 'دیروز' : 'امروز';
  const Icon = mode === 'asleep' ? CrescentMoonIcon : SunIcon;
  const nowColour = mode === 'asleep' ? BrandColors.deepIndigo : BrandColors.amber;
  const onNow = mode === 'asleep' ? '#FFFFFF' : ON_AMBER;
  const rule = wakeRule?.(picked.at) ?? null;
  const chosen = (at: Date): { wakeKind?: WakeKind } => {
    const taken = wakeRule?.(at) ?? null;
    return taken !== null && choice !== null && choice !== taken ? { wakeKind: choice } : {};
  };

  return (
    <View style={styles.content}>
      <SheetTitle>{texts[mode].title}</SheetTitle>
      {options.together === undefined ? (
        <View style={{ height: 20 }} />
      ) : (
        <View style={styles.together}>
          <AppText size={14} weight={600} color={theme.colors.onSurface} style={styles.warningText}>
            {options.together}
          </AppText>
          <BrandSwitch accessibilityLabel={options.together} value={together} onValueChange={setTogether} />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: nowProblem !== null }}
        disabled={nowProblem !== null}
        onPress={() => {
          const at = new Date();
          close({ at, together, now: true, ...chosen(at) });
        }}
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
      {rule !== null ? (
        <>
          <WakeChoice value={choice ?? rule} onChange={setChoice} />
          <View style={{ height: 8 }} />
        </>
      ) : null}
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
      <SavePickedButton
        enabled={problem === null}
        onPress={() => close({ at: picked.at, together, ...chosen(picked.at) })}
      />
    </View>
  );
}

const wakeChoices: readonly [WakeKind, string][] = [
  ['night', 'بیداری شبانه'],
  ['day', 'روز شروع شد'],
];

/** A night waking or the day's start: a radio pair, the rule's answer picked until the parent taps. */
function WakeChoice({ value, onChange }: { value: WakeKind; onChange: (kind: WakeKind) => void }) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="radiogroup" style={styles.choices}>
      {wakeChoices.map(([kind, label]) => {
        const on = kind === value;
        return (
          <Pressable
            key={kind}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            // The browser build drops the native state's checked; aria-checked it passes on as is.
            aria-checked={on}
            accessibilityLabel={label}
            onPress={() => onChange(kind)}
            style={[
              styles.choice,
              {
                borderColor: on ? theme.colors.primary : theme.colors.outline,
                backgroundColor: on ? theme.colors.primaryContainer : 'transparent',
              },
            ]}
          >
            <AppText
              size={14}
              weight={on ? 700 : 400}
              color={on ? theme.colors.onPrimaryContainer : theme.colors.onSurface}
            >
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    minHeight: 48,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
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
  together: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 4,
  },
  warning: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  warningText: { flexShrink: 1 },
});
