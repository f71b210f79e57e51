import { useAtomValue } from 'jotai';

import { useContainer, type AsyncValue, type Container } from '@/core/container';
import { storedPreference } from '@/core/storage/storedPreference';
import {
  defaultReminderSettings,
  reminderLeadChoices,
  type ReminderSettings,
} from '@/features/reminders/domain/planSleepReminders';

const KEY = 'pref.sleepReminders';

/** What is stored, read leniently: anything unreadable falls back to the defaults, field by field. */
export function settingsFromStored(text: string | null): ReminderSettings {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = text === null ? null : JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object') stored = parsed as Record<string, unknown>;
  } catch {
    // A damaged entry is the same as none.
  }
  const lead = reminderLeadChoices.find((m) => m === stored.leadMinutes);
  return {
    enabled: stored.enabled === true,
    leadMinutes: lead ?? defaultReminderSettings.leadMinutes,
    atBestTime: stored.atBestTime === true,
  };
}

const _choice = storedPreference({
  key: KEY,
  parse: settingsFromStored,
  format: (settings: ReminderSettings) => JSON.stringify(settings),
  fallback: defaultReminderSettings,
});

/** The reminder settings: kept in the preferences store, forgotten on sign-out like the theme. */
export class ReminderSettingsNotifier {
  constructor(private readonly _container: Container) {}

  /** The settings as they stand (waiting for the stored ones the first time). */
  current(): Promise<ReminderSettings> {
    return this._container.get(_choice.promise);
  }

  /** Every watcher sees the change at once; resolves when the store has it. */
  async update(change: Partial<ReminderSettings>): Promise<void> {
    await _choice.set(this._container, { ...(await this.current()), ...change });
  }

  /** Back to the defaults (reminders off), and the stored entry removed. */
  reset(): Promise<void> {
    return _choice.reset(this._container);
  }
}

const _notifiers = new WeakMap<Container, ReminderSettingsNotifier>();

export const reminderSettingsProvider = {
  state: _choice.state,
  notifier(container: Container): ReminderSettingsNotifier {
    let notifier = _notifiers.get(container);
    if (!notifier) {
      notifier = new ReminderSettingsNotifier(container);
      _notifiers.set(container, notifier);
    }
    return notifier;
  },
};

export function useReminderSettings(): AsyncValue<ReminderSettings> {
  return useAtomValue(_choice.state);
}

export function useReminderSettingsNotifier(): ReminderSettingsNotifier {
  return reminderSettingsProvider.notifier(useContainer());
}
