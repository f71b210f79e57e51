import { sleepRuleTexts } from '@/core/network/errorTexts';
import { HOUR_MS } from '@/core/time/units';
import { formatTimeInSentence } from '@/shared/utils';

import { isWakeMarker } from './wakeMarker';

/** What a rule needs of a log: an open log (no end) runs on without limit. */
export interface SpanLog {
  readonly clientId: string;
  readonly startAt: Date;
  readonly endAt: Date | null;
}

export type LogRuleBreach =
  | { rule: 'in_future' }
  | { rule: 'end_before_start' }
  | { rule: 'too_long' }
  | { rule: 'overlap'; other: SpanLog };

const LONGEST_SLEEP_MS = 24 * HOUR_MS;

/**
 * The first rule a log would break among the others of the same baby, or null when it may be saved:
 * nothing in the future, an end not before the start (an end at the start is a wake-up marker), no
 * longer than 24 hours, and no overlap with another log (touching at one instant is fine; an open log
 * occupies everything from its start on, and a sleep may not run over a wake-up marker).
 */
export function checkSleepLog(log: SpanLog, others: readonly SpanLog[], now: Date): LogRuleBreach | null {
  if (log.startAt > now || (log.endAt !== null && log.endAt > now)) return { rule: 'in_future' };
  if (log.endAt !== null && log.endAt < log.startAt) return { rule: 'end_before_start' };
  if (log.endAt !== null && log.endAt.getTime() - log.startAt.getTime() > LONGEST_SLEEP_MS) {
    return { rule: 'too_long' };
  }
  const start = log.startAt.getTime();
  const end = log.endAt?.getTime() ?? Infinity;
  for (const other of others) {
    if (other.clientId === log.clientId) continue;
    const otherEnd = other.endAt?.getTime() ?? Infinity;
    if (start < otherEnd && other.startAt.getTime() < end) return { rule: 'overlap', other };
  }
  return null;
}

/** The Persian sentence for a broken rule: the words the service's refusal of the same rule shows. */
export function breachMessage(breach: LogRuleBreach): string {
  switch (breach.rule) {
    case 'in_future':
      return sleepRuleTexts.inFuture;
    case 'end_before_start':
      return sleepRuleTexts.endBeforeStart;
    case 'too_long':
      return sleepRuleTexts.tooLong;
    case 'overlap': {
      const { startAt, endAt } = breach.other;
      if (isWakeMarker(breach.other))
        return `با بیداری ساعت ${formatTimeInSentence(startAt)} هم\u200cزمان می\u200cشه`;
      return sleepRuleTexts.overlap(
        endAt
          ? `${formatTimeInSentence(startAt)} تا ${formatTimeInSentence(endAt)}`
          : `از ${formatTimeInSentence(startAt)} که هنوز تموم نشده`,
      );
    }
  }
}
