import { MINUTE_MS } from '@/core/time/units';
import { toPersianDigits } from '@/shared/utils';

/** The lead times a parent can choose, in minutes. */
export const reminderLeadChoices = [5, 10, 15, 30] as const;
export type ReminderLeadMinutes = (typeof reminderLeadChoices)[number];

export interface ReminderSettings {
  /** Off until the parent turns it on. */
  enabled: boolean;
  leadMinutes: ReminderLeadMinutes;
  /** A second reminder at the best bedtime itself. */
  atBestTime: boolean;
}

export const defaultReminderSettings: ReminderSettings = {
  enabled: false,
  leadMinutes: 15,
  atBestTime: false,
};

/** The two reminders a baby can have pending; each id is replaced, never duplicated. */
export type ReminderKind = 'beforeWindow' | 'bestTime';
export const reminderKinds: readonly ReminderKind[] = ['beforeWindow', 'bestTime'];

export interface PlannedReminder {
  kind: ReminderKind;
  at: Date;
  title: string;
  body: string;
}

export interface ReminderPlanInput {
  settings: ReminderSettings;
  babyName: string;
  /** The window's earliest good bedtime and the best one; null while there is no prediction. */
  earliest: Date | null;
  sweetSpot: Date | null;
  /** An open sleep: nothing to remind of until the baby wakes. */
  asleep: boolean;
  now: Date;
}

/**
 * Which reminders should be pending right now: one the chosen minutes before the window opens and, if
 * asked for, one at the best time. Anything not in the answer is cancelled; a time already past is left
 * out (a reminder after the fact helps nobody).
 */
export function planSleepReminders(input: ReminderPlanInput): PlannedReminder[] {
  const { settings, babyName, earliest, sweetSpot, asleep, now } = input;
  if (!settings.enabled || asleep) return [];
  const plan: PlannedReminder[] = [];
  if (earliest) {
    const at = new Date(earliest.getTime() - settings.leadMinutes * MINUTE_MS);
    if (at.getTime() > now.getTime()) {
      plan.push({
        kind: 'beforeWindow',
        at,
        title: `وقت خواب ${babyName} نزدیکه`,
        body: `${toPersianDigits(settings.leadMinutes)} دقیقه دیگه زودترین زمان خواب ${babyName} می\u200cرسه؛ کم\u200cکم آماده\u200cی خوابوندنش شو.`,
      });
    }
  }
  if (settings.atBestTime && sweetSpot && sweetSpot.getTime() > now.getTime()) {
    plan.push({
      kind: 'bestTime',
      at: sweetSpot,
      title: `بهترین زمان خواب ${babyName}`,
      body: `الان بهترین زمان خوابه؛ ${babyName} رو ببر بخوابون.`,
    });
  }
  return plan;
}
