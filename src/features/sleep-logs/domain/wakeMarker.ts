/**
 * A wake-up on its own: an entry that ends where it starts. It says when the baby woke up (the one given
 * at sign-up, or one logged with no sleep open) without making up a sleep nobody saw. The plan counts from
 * it like from the end of a sleep; it adds nothing to a total, a nap count or the learned windows.
 */
export function isWakeMarker(log: { readonly startAt: Date; readonly endAt: Date | null }): boolean {
  return log.endAt !== null && log.endAt.getTime() === log.startAt.getTime();
}

/** Only the sleeps of a diary, its wake-up markers left out. */
export function sleepsOnly<T extends { readonly startAt: Date; readonly endAt: Date | null }>(
  logs: readonly T[],
): T[] {
  return logs.filter((log) => !isWakeMarker(log));
}
