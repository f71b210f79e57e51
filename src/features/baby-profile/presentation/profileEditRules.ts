import { DAY_MS } from '@/core/time/units';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';

/** Same calendar day in the device's zone: the zone the calendar shows both dates in. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function canSubmit(
  profile: BabyProfile | null,
  nameText: string,
  birthDate: Date | null,
  dueDate: Date | null = null,
): boolean {
  return (
    profile !== null &&
    nameText.trim() !== '' &&
    birthDate !== null &&
    dueDateProblem(birthDate, dueDate) === null
  );
}

export const DUE_DATE_NOT_AFTER_BIRTH = 'تاریخ تقریبی زایمان باید بعد از تاریخ تولد باشه.';
export const DUE_DATE_TOO_LATE = 'تاریخ تقریبی زایمان نمی\u200cتونه بیشتر از ۲۰ هفته بعد از تولد باشه.';
/** A due date further than this after the birth is a mistake: no baby is born that early. */
const LONGEST_EARLY_BIRTH_DAYS = 20 * 7;

/** Why a due date cannot be kept with this birth date (calendar days apart), or null when it can. */
export function dueDateProblem(birthDate: Date, dueDate: Date | null): string | null {
  if (dueDate === null) return null;
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const days = Math.round((midnight(dueDate) - midnight(birthDate)) / DAY_MS);
  if (days <= 0) return DUE_DATE_NOT_AFTER_BIRTH;
  return days > LONGEST_EARLY_BIRTH_DAYS ? DUE_DATE_TOO_LATE : null;
}

export interface ProfileChanges {
  name?: string;
  birthDate?: Date;
  /** Null takes a stored due date away. */
  dueDate?: Date | null;
}

/**
 * What a save sends: only the fields that differ from the stored profile (possibly none). A due date
 * left out (undefined) is not looked at.
 */
export function changesToSend(
  profile: BabyProfile,
  nameText: string,
  birthDate: Date,
  dueDate?: Date | null,
): ProfileChanges {
  const changes: ProfileChanges = {};
  const name = nameText.trim();
  if (name !== profile.name) changes.name = name;
  if (!sameDay(birthDate, profile.birthDate)) changes.birthDate = birthDate;
  if (dueDate !== undefined) {
    const stored = profile.dueDate ?? null;
    const same = dueDate === null || stored === null ? dueDate === stored : sameDay(dueDate, stored);
    if (!same) changes.dueDate = dueDate;
  }
  return changes;
}
