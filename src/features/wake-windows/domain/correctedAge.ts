import { DAY_MS } from '@/core/time/units';

/**
 * Babies born early are given windows for the age they would have had if born on time, the age counted
 * from the due date, until they are two years old by that count; a baby born at 37 weeks or later (at
 * most three weeks before the due date), or without a due date, is counted from birth. The due date is
 * only an estimate, and a baby born a week or two early sleeps like any other.
 */
const EARLY_BY_MORE_THAN_MS = 21 * DAY_MS;
/** Corrected until 24 months by the age count's average months (30.44 days). */
const CORRECTED_UNTIL_MS = 24 * 30.44 * DAY_MS;

/**
 * The due date when the baby's age is corrected for being born early, on `now`; null when its age is
 * counted from birth.
 */
export function correctedFrom(birthDate: Date, dueDate: Date | null | undefined, now: Date): Date | null {
  if (!dueDate || dueDate.getTime() - birthDate.getTime() <= EARLY_BY_MORE_THAN_MS) return null;
  return now.getTime() - dueDate.getTime() < CORRECTED_UNTIL_MS ? dueDate : null;
}

/** The date the baby's age is counted from on `now`: the due date while it is corrected, else birth. */
export function ageCountedFrom(birthDate: Date, dueDate: Date | null | undefined, now: Date): Date {
  return correctedFrom(birthDate, dueDate, now) ?? birthDate;
}
