import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';

/** Same calendar day in the device's zone: the zone the calendar shows both dates in. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function canSubmit(profile: BabyProfile | null, nameText: string, birthDate: Date | null): boolean {
  return profile !== null && nameText.trim() !== '' && birthDate !== null;
}

/** What a save sends: only the fields that differ from the stored profile (possibly neither). */
export function changesToSend(
  profile: BabyProfile,
  nameText: string,
  birthDate: Date,
): { name?: string; birthDate?: Date } {
  const changes: { name?: string; birthDate?: Date } = {};
  const name = nameText.trim();
  if (name !== profile.name) changes.name = name;
  if (!sameDay(birthDate, profile.birthDate)) changes.birthDate = birthDate;
  return changes;
}
