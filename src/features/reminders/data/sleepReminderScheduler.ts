import type { Container } from '@/core/container';
import { Routes } from '@/core/router/routes';
import {
  reminderKinds,
  type PlannedReminder,
  type ReminderKind,
} from '@/features/reminders/domain/planSleepReminders';
import { notifications } from '@/platform/notifications';

const ids: Record<ReminderKind, string> = {
  beforeWindow: 'sleep-reminder.before-window',
  bestTime: 'sleep-reminder.best-time',
};

/**
 * Keeps the system's pending reminders equal to the latest plan. Plans are applied one after another in
 * the order they come, and a reminder that has not changed is left alone.
 */
export class SleepReminderScheduler {
  private _queue: Promise<void> = Promise.resolve();
  /** What each id was last set to ("" when cancelled); unknown after a start, so the first plan applies. */
  private readonly _applied = new Map<ReminderKind, string>();

  apply(plan: readonly PlannedReminder[]): Promise<void> {
    const run = this._queue.then(() => this._apply(plan));
    // A failed system call must not block the plans after it; the next change tries again.
    this._queue = run.catch(() => {
      this._applied.clear();
    });
    return run;
  }

  /** No reminder pending any more (falling asleep, the switch off, signing out). */
  cancelAll(): Promise<void> {
    return this.apply([]);
  }

  private async _apply(plan: readonly PlannedReminder[]): Promise<void> {
    // Without the permission a scheduled reminder would never show; the settings row says so.
    const allowed = plan.length > 0 && (await notifications.permission()) === 'granted';
    for (const kind of reminderKinds) {
      const reminder = allowed ? plan.find((r) => r.kind === kind) : undefined;
      const signature = reminder ? `${reminder.at.getTime()}|${reminder.title}|${reminder.body}` : '';
      if (this._applied.get(kind) === signature) continue;
      this._applied.delete(kind);
      if (reminder) {
        await notifications.schedule({
          id: ids[kind],
          at: reminder.at,
          title: reminder.title,
          body: reminder.body,
          path: Routes.dashboard,
        });
      } else {
        await notifications.cancel(ids[kind]);
      }
      this._applied.set(kind, signature);
    }
  }
}

const _schedulers = new WeakMap<Container, SleepReminderScheduler>();

/** The container's one scheduler. */
export function sleepReminderScheduler(container: Container): SleepReminderScheduler {
  let scheduler = _schedulers.get(container);
  if (!scheduler) {
    scheduler = new SleepReminderScheduler();
    _schedulers.set(container, scheduler);
  }
  return scheduler;
}
