import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAsyncValue, useContainer } from '@/core/container';
import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { babyProfilesProvider } from '@/features/baby-profile/data/babyProfilesProvider';
import {
  settingsForBaby,
  useBabyReminderSwitches,
  useReminderSettings,
  useReminderSettingsNotifier,
} from '@/features/reminders/data/reminderSettingsProvider';
import { sleepReminderScheduler } from '@/features/reminders/data/sleepReminderScheduler';
import {
  defaultReminderSettings,
  reminderLeadChoices,
  type ReminderLeadMinutes,
} from '@/features/reminders/domain/planSleepReminders';
import { notifications } from '@/platform/notifications';
import { useMountedRef } from '@/shared/hooks/useMountedRef';
import { toPersianDigits } from '@/shared/utils';
import { BedtimeIcon } from '@/shared/widgets/icons/BedtimeIcon';
import { BellIcon } from '@/shared/widgets/icons/BellIcon';
import { TimerIcon } from '@/shared/widgets/icons/TimerIcon';
import { DialogAction, DialogActions, showDialog } from '@/shared/widgets/overlay';
import { AppText } from '@/shared/widgets/text';

import { SettingsSection } from './SettingsSection';
import { SettingsSwitchTile } from './SettingsSwitchTile';

const inBrowser = Platform.OS === 'web';

export const reminderTexts = {
  section: 'یادآورها',
  switch: 'یادآوری قبل از زمان خواب',
  /** One switch per baby, when there are several. */
  switchOf: (name: string) => `یادآوری قبل از خواب ${name}`,
  lead: 'چند دقیقه قبل؟',
  bestTime: 'یادآوری دوم در بهترین زمان خواب',
  browserOnly: 'مرورگر فقط تا وقتی این صفحه بازه یادآوری می\u200cکنه.',
  refused: inBrowser
    ? 'اجازه\u200cی اعلان داده نشد. برای یادآوری، اعلان\u200cهای این سایت رو توی تنظیمات مرورگر روشن کن.'
    : 'اجازه\u200cی اعلان داده نشد. برای یادآوری، اعلان\u200cهای سوروینل رو توی تنظیمات گوشی روشن کن.',
  unsupported: 'این مرورگر نمی\u200cتونه اعلان نشون بده.',
  failed: 'یادآوری تنظیم نشد. دوباره تلاش کن.',
  askTitle: 'اجازه\u200cی نمایش اعلان',
  askText:
    'برای اینکه چند دقیقه قبل از زودترین زمان خواب خبرت کنیم، سوروینل باید بتونه اعلان نشون بده. توی پیام بعدی اجازه بده.',
  askYes: 'ادامه',
  askNo: 'حالا نه',
};

/**
 * Reminders: the switch (one per baby when there are several, each baby starting from the one switch
 * of before), how long before the window, and a second reminder at the best time, both for all babies.
 */
export function RemindersSection() {
  const state = useReminderSettings();
  const switchesState = useBabyReminderSwitches();
  const babiesState = useAsyncValue(babyProfilesProvider);
  const notifier = useReminderSettingsNotifier();
  const container = useContainer();
  const settings = state.status === 'value' ? state.value : defaultReminderSettings;
  const switches = switchesState.status === 'value' ? switchesState.value : {};
  const babies: readonly BabyProfile[] = babiesState.status === 'value' ? babiesState.value.profiles : [];
  const onFor = (baby: BabyProfile | null) =>
    baby === null ? settings.enabled : settingsForBaby(settings, switches, baby.id).enabled;
  // With one baby (or none yet) the one switch is also where every baby to come starts from.
  const rows: (BabyProfile | null)[] = babies.length > 1 ? [...babies] : [babies[0] ?? null];
  const anyOn = rows.some(onFor);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();

  // Turned on earlier, but the permission has since been taken back in the system's settings.
  useEffect(() => {
    if (!anyOn) return;
    let live = true;
    void notifications.permission().then((permission) => {
      if (live && permission !== 'granted') setProblem(reminderTexts.refused);
    });
    return () => {
      live = false;
    };
  }, [anyOn]);

  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch {
      if (mounted.current) setProblem(reminderTexts.failed);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const setOn = async (baby: BabyProfile | null, enabled: boolean) => {
    if (baby !== null) await notifier.setBaby(baby.id, enabled);
    if (baby === null || babies.length <= 1) await notifier.update({ enabled });
  };

  const turnOn = async (baby: BabyProfile | null) => {
    let permission = await notifications.permission();
    if (permission === 'unsupported') {
      setProblem(reminderTexts.unsupported);
      return;
    }
    if (permission !== 'granted') {
      if (!(await explainPermission())) return;
      permission = await notifications.requestPermission();
    }
    if (!mounted.current) return;
    if (permission !== 'granted') {
      setProblem(permission === 'unsupported' ? reminderTexts.unsupported : reminderTexts.refused);
      return;
    }
    setProblem(null);
    await setOn(baby, true);
  };

  const turnOff = async (baby: BabyProfile | null) => {
    setProblem(null);
    await setOn(baby, false);
    const scheduler = sleepReminderScheduler(container);
    await (baby === null ? scheduler.cancelAll() : scheduler.apply(baby.id, []));
  };

  const subtitle = problem ?? (inBrowser ? reminderTexts.browserOnly : null);
  return (
    <SettingsSection title={reminderTexts.section}>
      {rows.map((baby, index) => (
        <SettingsSwitchTile
          key={baby?.id ?? 'all'}
          icon={BellIcon}
          title={rows.length > 1 && baby !== null ? reminderTexts.switchOf(baby.name) : reminderTexts.switch}
          subtitle={index === 0 ? subtitle : null}
          subtitleIsProblem={index === 0 && problem !== null}
          value={onFor(baby)}
          disabled={busy || state.status !== 'value' || switchesState.status !== 'value'}
          onValueChange={(on) => void run(() => (on ? turnOn(baby) : turnOff(baby)))}
        />
      ))}
      {anyOn ? (
        <LeadTimeRow
          value={settings.leadMinutes}
          onPick={(leadMinutes) => void run(() => notifier.update({ leadMinutes }))}
        />
      ) : null}
      {anyOn ? (
        <SettingsSwitchTile
          icon={BedtimeIcon}
          title={reminderTexts.bestTime}
          value={settings.atBestTime}
          disabled={busy}
          onValueChange={(atBestTime) => void run(() => notifier.update({ atBestTime }))}
        />
      ) : null}
    </SettingsSection>
  );
}

/** Asks first in our own words, so the system's dialog does not come out of the blue. */
async function explainPermission(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <PermissionDialog onAnswer={close} />, {
    label: reminderTexts.askTitle,
  });
  return answer === true;
}

function PermissionDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.dialog}>
      <AppText variant="headlineSmall" weight={700}>
        {reminderTexts.askTitle}
      </AppText>
      <AppText variant="bodyMedium" color={theme.colors.onSurfaceVariant} style={styles.dialogText}>
        {reminderTexts.askText}
      </AppText>
      <DialogActions>
        <DialogAction
          label={reminderTexts.askNo}
          color={theme.colors.onPrimaryContainer}
          onPress={() => onAnswer(false)}
        />
        <DialogAction
          label={reminderTexts.askYes}
          color={theme.colors.onPrimaryContainer}
          onPress={() => onAnswer(true)}
        />
      </DialogActions>
    </View>
  );
}

function LeadTimeRow({
  value,
  onPick,
}: {
  value: ReminderLeadMinutes;
  onPick: (minutes: ReminderLeadMinutes) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.leadRow}>
      <View style={[styles.iconBox, { backgroundColor: withAlpha(BrandColors.violet, 0.1) }]}>
        <TimerIcon size={20} color={BrandColors.violet} />
      </View>
      <View style={styles.leadBody}>
        <AppText variant="titleSmall" color={theme.colors.onSurface}>
          {reminderTexts.lead}
        </AppText>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={reminderTexts.lead}>
          {reminderLeadChoices.map((minutes) => {
            const selected = minutes === value;
            return (
              <Pressable
                key={minutes}
                accessibilityRole="radio"
                aria-checked={selected}
                onPress={() => onPick(minutes)}
                style={[
                  styles.chip,
                  {
                    backgroundColor: selected
                      ? theme.colors.primaryContainer
                      : (theme.colors.surfaceContainerHighest ?? theme.colors.surface),
                  },
                ]}
              >
                <AppText
                  variant="labelLarge"
                  weight={selected ? 700 : 500}
                  color={selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface}
                >
                  {`${toPersianDigits(minutes)} دقیقه`}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { gap: 12 },
  dialogText: { lineHeight: 24 },
  leadRow: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, gap: 12 },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  leadBody: { flex: 1, gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minWidth: 64,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
