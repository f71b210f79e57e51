import { useEffect } from 'react';

import { useContainer } from '@/core/container';
import type { BabyProfile } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { useReminderSettings } from '@/features/reminders/data/reminderSettingsProvider';
import { sleepReminderScheduler } from '@/features/reminders/data/sleepReminderScheduler';
import { planSleepReminders } from '@/features/reminders/domain/planSleepReminders';
import type { SweetSpotResult } from '@/features/wake-windows/domain';

export interface SleepRemindersInput {
  profile: BabyProfile;
  /** The prediction on screen; null while it is not known (the logs are loading or failed). */
  result: SweetSpotResult | null;
  /** An open sleep: the baby sleeps, so nothing is pending. */
  asleep: boolean;
}

/**
 * Keeps the reminders in step with the prediction: every change of the window, of the settings or of
 * the sleep reschedules or cancels them. Without a prediction the pending ones are left as they are.
 * Leaving the dashboard leaves them pending: that is when they are needed.
 */
export function useSleepReminders({ profile, result, asleep }: SleepRemindersInput): void {
  const container = useContainer();
  const settings = useReminderSettings();
  const loaded = settings.status === 'value' ? settings.value : null;
  // Instants, not the result object: the dashboard computes a fresh one on every tick of its clock.
  const earliest = result?.earliest.getTime() ?? null;
  const sweetSpot = result?.sweetSpot.getTime() ?? null;

  useEffect(() => {
    if (loaded === null || earliest === null || sweetSpot === null) return;
    const plan = planSleepReminders({
      settings: loaded,
      babyName: profile.name,
      earliest: new Date(earliest),
      sweetSpot: new Date(sweetSpot),
      asleep,
      now: new Date(),
    });
    sleepReminderScheduler(container)
      .apply(plan)
      .catch(() => undefined);
  }, [container, loaded, profile.name, earliest, sweetSpot, asleep]);
}
