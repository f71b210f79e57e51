import type { Container } from '@/core/container';
import { Routes } from '@/core/router/routes';
import {
  reminderKinds,
  type PlannedReminder,
  type ReminderKind,
} from '@/features/reminders/domain/planSleepReminders';
import { notifications } from '@/platform/notifications';

const kindIds: Record<ReminderKind, string> = {
  beforeWindow: 'before-window',
  bestTime: 'best-time',
};

/** Each baby's reminders under ids of its own, so one baby's plan never replaces another's. */
export const reminderId = (babyId: string, kind: ReminderKind) => `sleep-reminder.${babyId}.${kindIds[kind]}`;

/** Where a tap on the baby's reminder goes: the dashboard, showing that baby. */
export const reminderPath = (babyId: string) => `${Routes.dashboard}?baby=${encodeURIComponent(babyId)}`;

/** The two ids of the one baby reminders followed before there were several: taken back once. */
const LEGACY_IDS = reminderKinds.map((kind) => `sleep-reminder.${kindIds[kind]}`);

/**
 * Keeps the system's pending reminders of each baby equal to that baby's latest plan. Plans are applied
 * one after another in the order they come, and a reminder that has not changed is left alone.
 */
export class SleepReminderScheduler {
  private _queue: Promise<void> = Promise.resolve();
  /**
   * What each baby's ids were last set to ("" when cancelled), by baby; unknown after a start, so each
   * baby's first plan applies.
   */
  private readonly _applied = new Map<string, Map<ReminderKind, string>>();
  private _legacyGone = false;

  /** Sets the baby's pending reminders to `plan`. */
  apply(babyId: string, plan: readonly PlannedReminder[]): Promise<void> {
    return this._enqueue(() => this._apply(babyId, plan));
  }

  /**
   * No reminder of the baby pending any more, whatever this run set (it left the account), and the
   * baby forgotten here.
   */
  cancel(babyId: string): Promise<void> {
    return this._enqueue(async () => {
      this._applied.delete(babyId);
      for (const kind of reminderKinds) await notifications.cancel(reminderId(babyId, kind));
    });
  }

  /** No reminder of any baby pending (signing out). */
  cancelAll(): Promise<void> {
    return this._enqueue(async () => {
      for (const babyId of [...this._applied.keys()]) {
        for (const kind of reminderKinds) await notifications.cancel(reminderId(babyId, kind));
      }
      this._applied.clear();
      await this._dropLegacy();
    });
  }

  /** The babies whose reminders this run has set or cancelled. */
  babies(): string[] {
    return [...this._applied.keys()];
  }

  private _enqueue(task: () => Promise<void>): Promise<void> {
    const run = this._queue.then(task);
    // A failed system call must not block the plans after it; the next change tries again.
    this._queue = run.catch(() => {
      for (const applied of this._applied.values()) applied.clear();
    });
    return run;
  }

  private async _dropLegacy(): Promise<void> {
    if (this._legacyGone) return;
    for (const id of LEGACY_IDS) await notifications.cancel(id);
    this._legacyGone = true;
  }

  private async _apply(babyId: string, plan: readonly PlannedReminder[]): Promise<void> {
    await this._dropLegacy();
    let applied = this._applied.get(babyId);
    if (!applied) {
      applied = new Map();
      this._applied.set(babyId, applied);
    }
    // Without the permission a scheduled reminder would never show; the settings row says so.
    const allowed = plan.length > 0 && (await notifications.permission()) === 'granted';
    for (const kind of reminderKinds) {
      const reminder = allowed ? plan.find((r) => r.kind === kind) : undefined;
      const signature = reminder ? `${reminder.at.getTime()}|${reminder.title}|${reminder.body}` : '';
      if (applied.get(kind) === signature) continue;
      applied.delete(kind);
      const id = reminderId(babyId, kind);
      if (reminder) {
        await notifications.schedule({
          id,
          at: reminder.at,
          title: reminder.title,
          body: reminder.body,
          path: reminderPath(babyId),
        });
      } else {
        await notifications.cancel(id);
      }
      applied.set(kind, signature);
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
