import { atom, useAtomValue } from 'jotai';

import { asyncProvider, useContainer, type AsyncValue, type Container } from '@/core/container';
import {
  defaultReminderSettings,
  reminderLeadChoices,
  type ReminderSettings,
} from '@/features/reminders/domain/planSleepReminders';
import { preferences } from '@/platform/preferences';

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

const _stored = asyncProvider(async () => settingsFromStored(await preferences.getString(KEY)));

// Changes made in this run outrank the stored value, also before it has loaded.
const _chosen = atom<ReminderSettings | null>(null);

const _state = atom<AsyncValue<ReminderSettings>>((get) => {
  const chosen = get(_chosen);
  return chosen ? { status: 'value', value: chosen, reloading: false } : get(_stored.state);
});

/** The reminder settings: kept in the preferences store, forgotten on sign-out like the theme. */
export class ReminderSettingsNotifier {
  constructor(private readonly _container: Container) {}

  /** The settings as they stand (waiting for the stored ones the first time). */
  async current(): Promise<ReminderSettings> {
    return this._container.get(_chosen) ?? (await this._container.get(_stored.promise));
  }

  /** Every watcher sees the change at once; resolves when the store has it. */
  async update(change: Partial<ReminderSettings>): Promise<void> {
    const next = { ...(await this.current()), ...change };
    this._container.set(_chosen, next);
    await preferences.setString(KEY, JSON.stringify(next));
  }

  /** Back to the defaults (reminders off), and the stored entry removed. */
  async reset(): Promise<void> {
    this._container.set(_chosen, defaultReminderSettings);
    await preferences.remove(KEY);
  }
}

const _notifiers = new WeakMap<Container, ReminderSettingsNotifier>();

export const reminderSettingsProvider = {
  state: _state,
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
  return useAtomValue(_state);
}

export function useReminderSettingsNotifier(): ReminderSettingsNotifier {
  return reminderSettingsProvider.notifier(useContainer());
}
