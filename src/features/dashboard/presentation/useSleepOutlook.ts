import { useState } from 'react';

import { MINUTE_MS } from '@/core/time/units';
import { sleepOutlook, type OutlookLog, type SleepOutlook } from '@/features/dashboard/domain/sleepOutlook';
import { sleepStateFor, type NextSleep, type SleepWindowState } from '@/features/wake-windows/domain';

export interface OutlookInput {
  readonly birthDate: Date;
  /** For a baby born early: the plan follows the corrected age. */
  readonly dueDate?: Date | null;
  readonly logs: readonly OutlookLog[];
  readonly now: Date;
  readonly learn: boolean;
}

export interface DashboardOutlook extends Omit<SleepOutlook, 'next'> {
  /** The card's next sleep and where now stands against its window; null while the baby sleeps. */
  readonly next: (NextSleep & { readonly state: SleepWindowState }) | null;
}

/**
 * The plan is read to the minute, so it is worked out again only when the minute turns or the logs, the
 * birth or due date or the learning setting change, and then from the clock as it stands: a log just
 * written counts at once.
 */
function outlookPerMinute(): (input: OutlookInput) => SleepOutlook {
  let last: { input: OutlookInput; minute: number; outlook: SleepOutlook } | null = null;
  return (input) => {
    const minute = Math.floor(input.now.getTime() / MINUTE_MS);
    if (
      last === null ||
      last.minute !== minute ||
      last.input.logs !== input.logs ||
      last.input.birthDate.getTime() !== input.birthDate.getTime() ||
      (last.input.dueDate?.getTime() ?? null) !== (input.dueDate?.getTime() ?? null) ||
      last.input.learn !== input.learn
    ) {
      last = { input, minute, outlook: sleepOutlook(input) };
    }
    return last.outlook;
  };
}

/** The dashboard's prediction: one plan of the day, and the card's state against it at every tick. */
export function useSleepOutlook(input: OutlookInput): DashboardOutlook {
  const [outlookOf] = useState(outlookPerMinute);
  const outlook = outlookOf(input);
  const { next } = outlook;
  return {
    ...outlook,
    // Compared to the millisecond, so the card moves on at the first tick past a boundary.
    next: next && { ...next, state: sleepStateFor(input.now, next.result) },
  };
}
