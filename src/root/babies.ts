import type { Container } from '@/core/container';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { babyProfilesProvider, type BabyList } from '@/features/baby-profile/data/babyProfilesProvider';
import { currentBabyChoice } from '@/features/baby-profile/data/currentBabyChoice';
import { followSleepReminders } from '@/features/reminders/data/followSleepReminders';
import { reminderSettingsProvider } from '@/features/reminders/data/reminderSettingsProvider';
import { sleepReminderScheduler } from '@/features/reminders/data/sleepReminderScheduler';
import type { SleepDiary } from '@/features/sleep-logs/data/diary/SleepDiary';
import { accessLostText } from '@/features/sleep-logs/presentation/diaryNoticeText';
import { showSnackBar } from '@/shared/widgets/overlay';

/**
 * Every baby of the account, whichever is shown: each one's reminders follow its own diary, and a baby
 * the service no longer lists (removed, left or deleted while this phone was not told) leaves the phone:
 * its copy, waiting entries, reminders and switch. The parent reads one line when it was the baby
 * chosen here: the diary's own, when it had anything of the baby, else the same words. Returns the way
 * to stop.
 */
export function followBabies(container: Container, diary: SleepDiary): () => void {
  const stopReminders = followSleepReminders(container, diary);
  const tokens = container.get(tokenStorageProvider);
  const seen = new WeakSet<BabyList>();
  let stopList: (() => void) | null = null;

  const takeGone = async (list: BabyList) => {
    if (seen.has(list) || list.account === null || list.account !== diary.account) return;
    seen.add(list);
    for (const baby of list.gone) {
      void sleepReminderScheduler(container)
        .cancel(baby.id)
        .catch(() => undefined);
      void reminderSettingsProvider
        .notifier(container)
        .forgetBaby(baby.id)
        .catch(() => undefined);
      // Already told of, or left from this phone: its copy has gone, and nothing more is said.
      if (diary.wasLost(baby.id)) continue;
      let told = false;
      const stopListening = diary.onNotice((notice) => {
        if (notice.kind === 'access_lost' && notice.profileId === baby.id) told = true;
      });
      try {
        await diary.accessLost(baby.id);
      } finally {
        stopListening();
      }
      if (!told && baby.wasChosen) showSnackBar(accessLostText(baby.name, 0));
    }
  };

  const check = () => {
    const state = container.get(babyProfilesProvider.state);
    if (state.status === 'value') void takeGone(state.value);
  };
  // Watched only while signed in: a visitor's start asks the service for nothing.
  const follow = () => {
    if (tokens.isAuthenticated && stopList === null) {
      stopList = container.sub(babyProfilesProvider.state, check);
      check();
    } else if (!tokens.isAuthenticated && stopList !== null) {
      stopList();
      stopList = null;
    }
  };
  follow();
  const stopTokens = tokens.subscribe(follow);
  return () => {
    stopTokens();
    stopList?.();
    stopReminders();
  };
}

/** Shows the baby `id` (a tapped reminder of that baby). */
export function showBaby(container: Container, id: string): Promise<void> {
  return currentBabyChoice(container).choose(id);
}
