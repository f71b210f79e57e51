import { useAtomValue } from 'jotai';

import { useContainer, type AsyncValue, type Container } from '@/core/container';
import { storedPreference } from '@/core/storage/storedPreference';
import {
  defaultReminderSettings,
  reminderLeadChoices,
  type ReminderSettings,
} from '@/features/reminders/domain/planSleepReminders';

const KEY = 'pref.sleepReminders';
/** Each baby's own switch, by its id: {"<id>": true}. A baby not in it starts from the switch above. */
const BY_BABY_KEY = 'pref.sleepReminders.babies';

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

/** The babies' own switches as stored; anything that is not a true or false is left out. */
export function babySwitchesFromStored(text: string | null): Readonly<Record<string, boolean>> {
  const switches: Record<string, boolean> = {};
  try {
    const parsed: unknown = text === null ? null : JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return switches;
    for (const [id, on] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof on === 'boolean') switches[id] = on;
    }
  } catch {
    // A damaged entry is the same as none: every baby starts from the one switch.
  }
  return switches;
}

/**
 * The settings a baby's reminders follow: its own switch, else the one switch of the time before
 * there were several babies (so every baby starts as that was left); the lead time and the second
 * reminder are the same for all.
 */
export function settingsForBaby(
  settings: ReminderSettings,
  switches: Readonly<Record<string, boolean>>,
  babyId: string,
): ReminderSettings {
  return { ...settings, enabled: switches[babyId] ?? settings.enabled };
}

const _babySwitches = storedPreference<Readonly<Record<string, boolean>>>({
  key: BY_BABY_KEY,
  parse: babySwitchesFromStored,
  format: (switches) => JSON.stringify(switches),
  fallback: {},
});

const _choice = storedPreference({
  key: KEY,
  parse: settingsFromStored,
  format: (settings: ReminderSettings) => JSON.stringify(settings),
  fallback: defaultReminderSettings,
});

/**
 * The reminder settings and each baby's switch: kept in the preferences store, forgotten on sign-out
 * like the theme.
 */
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

  /** The babies' own switches as they stand. */
  switches(): Promise<Readonly<Record<string, boolean>>> {
    return this._container.get(_babySwitches.promise);
  }

  /** Turns one baby's reminders on or off; the others keep theirs. */
  async setBaby(babyId: string, enabled: boolean): Promise<void> {
    await _babySwitches.set(this._container, { ...(await this.switches()), [babyId]: enabled });
  }

  /** Forgets a baby's switch (the baby is gone from the account). */
  async forgetBaby(babyId: string): Promise<void> {
    const switches = await this.switches();
    if (!(babyId in switches)) return;
    const { [babyId]: _gone, ...rest } = switches;
    await _babySwitches.set(this._container, rest);
  }

  /** Back to the defaults (reminders off), and the stored entries removed. */
  async reset(): Promise<void> {
    await _choice.reset(this._container);
    await _babySwitches.reset(this._container);
  }
}

const _notifiers = new WeakMap<Container, ReminderSettingsNotifier>();

export const reminderSettingsProvider = {
  state: _choice.state,
  /** Each baby's own switch. */
  babySwitches: _babySwitches.state,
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

export function useBabyReminderSwitches(): AsyncValue<Readonly<Record<string, boolean>>> {
  return useAtomValue(_babySwitches.state);
}
