import { DAY_MS } from '@/core/time/units';

/** Babies born this close together are twins (or triplets): their sleeps can be logged with one tap. */
export const TWINS_WITHIN_MS = 2 * DAY_MS;

/** The other babies of the list born within two days of `baby`, in the list's order. */
export function twinsOf<T extends { readonly id: string; readonly birthDate: Date }>(
  baby: T,
  babies: readonly T[],
): T[] {
  return babies.filter(
    (other) =>
      other.id !== baby.id &&
      Math.abs(other.birthDate.getTime() - baby.birthDate.getTime()) <= TWINS_WITHIN_MS,
  );
}

const counted = ['دو', 'سه', 'چهار', 'پنج'];

/** «برای هر دو», «برای هر سه»… for `babies` babies in all; «برای همه» past five. */
export function togetherLabel(babies: number): string {
  const word = counted[babies - 2];
  return word === undefined ? 'برای همه' : `برای هر ${word}`;
}
