import { invalidate, type Container } from '@/core/container';
import type { LiveEvent } from '@/core/network/live';
import { routerProvider } from '@/core/router';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { rereadSharing } from '@/features/caregivers/data/caregiversProviders';
import { leaveThisPhone } from '@/features/caregivers/presentation/leaveThisPhone';
import { sleepReminderScheduler } from '@/features/reminders/data/sleepReminderScheduler';
import type { DiaryNotice, SleepDiary } from '@/features/sleep-logs/data/diary/SleepDiary';
import {
  accessLostText,
  diaryNoticeText,
  wakeOfferQuestion,
} from '@/features/sleep-logs/presentation/diaryNoticeText';
import { showSnackBar } from '@/shared/widgets/overlay';
import { askToConfirm } from '@/shared/widgets/overlay/ConfirmDialog';

/** What the push channel offers the diary: its events, while anyone listens. */
export interface LiveEvents {
  subscribe(listener: (event: LiveEvent) => void): () => void;
}

/**
 * Keeps this phone in step with the other members of its babies: a baby's logs changed elsewhere →
 * its copy pulls what changed (if this phone has one open); the channel (re)connected or polls → every
 * open copy pulls; a profile or its members changed → both are read again; the account lost a baby →
 * its copy goes. Returns the way to stop.
 */
export function followLiveChanges(container: Container, diary: SleepDiary, live: LiveEvents): () => void {
  const reread = () => {
    invalidate(container, currentBabyProfileProvider);
    rereadSharing(container);
  };
  return live.subscribe((event) => {
    switch (event.type) {
      case 'logs':
        if (diary.openProfiles().includes(event.babyProfileId)) void diary.sync(event.babyProfileId);
        return;
      case 'resync':
        for (const profileId of diary.openProfiles()) void diary.sync(profileId);
        return;
      case 'profile':
        reread();
        return;
      case 'removed':
        // The diary tells of the loss (an `access_lost` notice) when this phone had anything of the baby.
        void diary.accessLost(event.babyProfileId).then(reread);
        return;
    }
  });
}

/**
 * Tells the parent what the diary has to say: one line for most, a question for a wake-up logged over
 * another member's sleep, and the loss of a baby with the fall back to the next one. Returns the way
 * to stop.
 */
export function tellDiaryNotices(container: Container, diary: SleepDiary): () => void {
  return diary.onNotice((notice) => {
    if (notice.kind === 'access_lost') void takenAway(container, notice);
    else if (notice.kind === 'woke_over_theirs') void offerWake(diary, notice);
    else showSnackBar(diaryNoticeText(notice));
  });
}

/**
 * The baby shown went: its reminders are taken back (the next baby's dashboard sets its own) and the
 * next one of the list is shown, or the wizard; another one only says so.
 */
async function takenAway(container: Container, notice: Extract<DiaryNotice, { kind: 'access_lost' }>) {
  const current = container.get(currentBabyProfileProvider.state);
  const shown = current.status === 'value' ? current.value : null;
  const wasShown = shown !== null && shown.id === notice.profileId;
  const line = accessLostText(notice.name ?? (wasShown ? shown.name : null), notice.dropped);
  if (wasShown) {
    await sleepReminderScheduler(container)
      .cancelAll()
      .catch(() => undefined);
    await leaveThisPhone(container, container.get(routerProvider), line);
    return;
  }
  rereadSharing(container);
  showSnackBar(line);
}

async function offerWake(diary: SleepDiary, offer: Extract<DiaryNotice, { kind: 'woke_over_theirs' }>) {
  if (!(await askToConfirm(wakeOfferQuestion(offer)))) return;
  const outcome = diary.endSleep(offer.profileId, offer.log.clientId, offer.wakeAt);
  if (outcome?.kind === 'refused') showSnackBar(outcome.message);
}
