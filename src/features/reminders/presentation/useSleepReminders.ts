import { useEffect } from 'react';

import { useContainer } from '@/core/container';
import type { BabyProfile } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { useReminderSettings } from '@/features/reminders/data/reminderSettingsProvider';
import { sleepReminderScheduler } from '@/features/reminders/data/sleepReminderScheduler';
import { planSleepReminders } from '@/features/reminders/domain/planSleepReminders';
import { nextSleepOf, type DayPlan } from '@/features/wake-windows/domain';

export interface SleepRemindersInput {
  profile: BabyProfile;
  /** The day's plan on screen; null while it is not known (the logs are loading or failed). */
  plan: DayPlan | null;
  /** An open sleep: the baby sleeps, so nothing is pending. */
  asleep: boolean;
}

/**
 * Keeps the reminders in step with the plan's next sleep: every change of its window, of the settings
 * or of the sleep reschedules or cancels them. Without a plan the pending ones are left as they are.
 * Leaving the dashboard leaves them pending: that is when they are needed.
 */
export function useSleepReminders({ profile, plan, asleep }: SleepRemindersInput): void {
  const container = useContainer();
  const settings = useReminderSettings();
  const loaded = settings.status === 'value' ? settings.value : null;
  const known = plan !== null;
  const next = plan && !asleep ? nextSleepOf(plan) : null;
  // Instants, not the plan: the dashboard makes a fresh one every minute.
  const earliest = next?.result.earliest.getTime() ?? null;
  const sweetSpot = next?.result.sweetSpot.getTime() ?? null;

  useEffect(() => {
    if (loaded === null || !known) return;
    const reminders = planSleepReminders({
      settings: loaded,
      babyName: profile.name,
      earliest: earliest === null ? null : new Date(earliest),
      sweetSpot: sweetSpot === null ? null : new Date(sweetSpot),
      asleep,
      now: new Date(),
    });
    sleepReminderScheduler(container)
      .apply(reminders)
      .catch(() => undefined);
  }, [container, loaded, profile.name, known, earliest, sweetSpot, asleep]);
}
