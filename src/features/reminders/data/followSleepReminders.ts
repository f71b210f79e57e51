import type { Container } from '@/core/container';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { babyProfilesProvider } from '@/features/baby-profile/data/babyProfilesProvider';
import { openLog } from '@/features/dashboard/domain/lastWake';
import { sleepOutlook } from '@/features/dashboard/domain/sleepOutlook';
import {
  reminderSettingsProvider,
  settingsForBaby,
} from '@/features/reminders/data/reminderSettingsProvider';
import { sleepReminderScheduler } from '@/features/reminders/data/sleepReminderScheduler';
import { planSleepReminders } from '@/features/reminders/domain/planSleepReminders';
import type { SleepDiary } from '@/features/sleep-logs/data/diary/SleepDiary';
import type { DiaryView } from '@/features/sleep-logs/data/diary/diaryView';
import { learnFromDiaryProvider } from '@/features/wake-windows/data/learnFromDiary';
import { onAppStateChange } from '@/platform/appState';

/** What one baby's plan was made from: the same again plans nothing anew. */
interface Planned {
  readonly account: string | null;
  readonly view: DiaryView;
  readonly settings: string;
  readonly learn: boolean;
  readonly name: string;
  readonly born: number;
  /** The due date of a baby born early (its corrected age plans the windows); null for none. */
  readonly due: number | null;
}

const samePlan = (a: Planned | undefined, b: Planned) =>
  a !== undefined &&
  a.account === b.account &&
  a.view === b.view &&
  a.settings === b.settings &&
  a.learn === b.learn &&
  a.name === b.name &&
  a.born === b.born &&
  a.due === b.due;

/**
 * Keeps every baby's reminders in step with that baby's own diary copy and plan, whichever baby is
 * shown, from start-up until the app stops: each change of a baby's logs, of the settings (its own
 * switch included) or of the list of babies reschedules or cancels that baby's reminders, under ids of
 * its own. Each listed baby's copy is opened for it. A baby whose copy is not on the device yet keeps
 * what is pending; a baby no longer listed loses its reminders. Signed out, nothing is read. Returns
 * the way to stop.
 */
export function followSleepReminders(container: Container, diary: SleepDiary): () => void {
  const scheduler = sleepReminderScheduler(container);
  const tokens = container.get(tokenStorageProvider);
  const planned = new Map<string, Planned>();
  /** The account each baby's copy was opened for. */
  const opened = new Map<string, string | null>();
  let watching: (() => void)[] = [];
  let queued = false;

  const planOne = (baby: BabyProfile, account: string | null) => {
    const settings = container.get(reminderSettingsProvider.state);
    const switches = container.get(reminderSettingsProvider.babySwitches);
    const learn = container.get(learnFromDiaryProvider.state);
    if (settings.status !== 'value' || switches.status !== 'value' || learn.status === 'loading') return;
    const view = diary.view(baby.id);
    // No copy on the device yet: nothing is known to plan from, so what is pending stays.
    if (view.status !== 'ready') return;
    const babySettings = settingsForBaby(settings.value, switches.value, baby.id);
    const input: Planned = {
      account,
      view,
      settings: JSON.stringify(babySettings),
      // An unreadable setting counts as its default, as on the dashboard.
      learn: learn.status === 'value' ? learn.value : true,
      name: baby.name,
      born: baby.birthDate.getTime(),
      due: baby.dueDate?.getTime() ?? null,
    };
    if (samePlan(planned.get(baby.id), input)) return;
    planned.set(baby.id, input);
    const now = new Date();
    const { next } = sleepOutlook({
      birthDate: baby.birthDate,
      dueDate: baby.dueDate,
      logs: view.logs,
      now,
      learn: input.learn,
    });
    const reminders = planSleepReminders({
      settings: babySettings,
      babyName: baby.name,
      earliest: next?.result.earliest ?? null,
      sweetSpot: next?.result.sweetSpot ?? null,
      asleep: openLog(view.logs) !== null,
      now,
    });
    scheduler.apply(baby.id, reminders).catch(() => planned.delete(baby.id));
  };

  const planAll = () => {
    queued = false;
    if (!tokens.isAuthenticated) return;
    const list = container.get(babyProfilesProvider.state);
    if (list.status !== 'value') return;
    const { account, profiles } = list.value;
    const listed = new Set(profiles.map((baby) => baby.id));
    for (const babyId of scheduler.babies()) {
      if (listed.has(babyId)) continue;
      planned.delete(babyId);
      opened.delete(babyId);
      void scheduler.cancel(babyId).catch(() => undefined);
    }
    for (const baby of profiles) {
      if (!opened.has(baby.id) || opened.get(baby.id) !== account) {
        opened.set(baby.id, account);
        void diary.open(baby.id, baby.name);
      }
      planOne(baby, account);
    }
  };

  // One plan for a burst of changes (the diary tells of every copy it touches).
  const replan = () => {
    if (queued) return;
    queued = true;
    void Promise.resolve().then(planAll);
  };

  // The list and the settings are watched only while signed in: a visitor asks the service nothing.
  const follow = () => {
    if (tokens.isAuthenticated && watching.length === 0) {
      watching = [
        container.sub(babyProfilesProvider.state, replan),
        container.sub(reminderSettingsProvider.state, replan),
        container.sub(reminderSettingsProvider.babySwitches, replan),
        container.sub(learnFromDiaryProvider.state, replan),
        diary.subscribe(replan),
      ];
      replan();
    } else if (!tokens.isAuthenticated && watching.length > 0) {
      for (const stop of watching) stop();
      watching = [];
      planned.clear();
      opened.clear();
    }
  };
  follow();
  const stopTokens = tokens.subscribe(follow);
  // Back in front, every plan is made again from the clock as it stands.
  const stopAppState = onAppStateChange((state) => {
    if (state !== 'active') return;
    planned.clear();
    replan();
  });
  return () => {
    stopTokens();
    stopAppState();
    for (const stop of watching) stop();
    watching = [];
  };
}
