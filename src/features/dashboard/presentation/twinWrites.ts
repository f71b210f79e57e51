import type { SleepDiary } from '@/features/sleep-logs/data/diary/SleepDiary';
import type { DiaryLog, LogDraft } from '@/features/sleep-logs/data/diary/diaryView';
import { formatTimeInSentence } from '@/shared/utils';

import { openLog } from '../domain/lastWake';
import { readPickedWake } from '../domain/pickedWake';

/** What a tap means for one twin, from that twin's own logs: a log to write, or why there is none. */
export type TwinDraft = LogDraft | { readonly refused: string };

/** «خوابید» for every twin: a sleep of its own beginning at `at`. */
export const asleepDraft = (at: Date) => (): TwinDraft => ({ startAt: at, endAt: null, kind: null });

/**
 * «بیدار شد» for every twin: its open sleep ends at `at`; with none open, a wake-up after its last
 * entry (or moving its wake-up marker). A moment inside a twin's last sleep is that twin's to settle in
 * its own sheet: nothing is written for it.
 */
export const wakeDraft =
  (at: Date) =>
  (logs: readonly DiaryLog[]): TwinDraft => {
    const open = openLog(logs);
    if (open) return { clientId: open.clientId, startAt: open.startAt, endAt: at, kind: open.kind };
    const picked = readPickedWake(at, logs);
    if (picked.kind === 'after') return { startAt: at, endAt: at, kind: null };
    if (picked.kind === 'move') return { clientId: picked.log.clientId, startAt: at, endAt: at, kind: null };
    return { refused: `ساعت ${formatTimeInSentence(at)} وسط خواب قبلیه` };
  };

/**
 * Writes one tap for each twin in that twin's own diary: each a log of its own, under its own
 * clientId, sent on its own, so one that is refused or cannot go leaves the others as they were
 * written. Resolves with a line for each twin it could not write for («برای سارا ثبت نشد: …»).
 */
export function writeForTwins(
  diary: Pick<SleepDiary, 'view' | 'save'>,
  twins: readonly { readonly id: string; readonly name: string }[],
  draftFor: (logs: readonly DiaryLog[]) => TwinDraft,
): string[] {
  const refusals: string[] = [];
  for (const twin of twins) {
    const draft = draftFor(diary.view(twin.id).logs);
    const outcome = 'refused' in draft ? null : diary.save(twin.id, draft);
    const refused = 'refused' in draft ? draft.refused : outcome?.kind === 'refused' ? outcome.message : null;
    if (refused !== null) refusals.push(`برای ${twin.name} ثبت نشد: ${refused}`);
  }
  return refusals;
}
