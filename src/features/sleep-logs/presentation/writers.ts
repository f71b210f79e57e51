import { useMemo } from 'react';

import { useAsyncValue } from '@/core/container';
import { membersProvider } from '@/features/caregivers/data/caregiversProviders';
import type { Member } from '@/features/caregivers/data/Member';
import { NO_NAME } from '@/features/caregivers/presentation/sharingTexts';

import type { DiaryLog } from '../data/diary/diaryView';
import type { Writer } from '../data/SleepLog';

/** What a writer is called: the name the member goes by now, else the one the log was read with. */
export type NameOf = (writer: Writer) => string;

/**
 * The name a writer goes by among the baby's members: the member's own (so a renamed member shows
 * the new name, and this phone's own writes show its account's before the service answers), else the
 * name the service read the log with (a member since gone), else «بی\u200cنام».
 */
export function writerName(writer: Writer, members: readonly Member[]): string {
  return members.find((member) => member.userId === writer.id)?.name ?? writer.name ?? NO_NAME;
}

/** «ثبت: بابا», and «ویرایش: مامان» beside it when someone else changed it last; null when nobody said. */
export function writtenByText(log: Pick<DiaryLog, 'createdBy' | 'updatedBy'>, nameOf: NameOf): string | null {
  const { createdBy, updatedBy } = log;
  const parts: string[] = [];
  if (createdBy) parts.push(`ثبت: ${nameOf(createdBy)}`);
  if (updatedBy && updatedBy.id !== createdBy?.id) parts.push(`ویرایش: ${nameOf(updatedBy)}`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * How the baby's writers are named, while the baby has more than one member; null for a baby of one
 * (or while its members are not known): then nobody needs telling who logged what.
 */
export function useWriterNames(profileId: string): NameOf | null {
  const members = useAsyncValue(membersProvider(profileId));
  const list = members.status === 'value' ? members.value : null;
  return useMemo(
    () => (list !== null && list.length > 1 ? (writer: Writer) => writerName(writer, list) : null),
    [list],
  );
}
