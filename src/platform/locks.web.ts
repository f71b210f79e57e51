import { withLockInProcess as withLockInThisTab, type LockOptions, type LockOutcome } from './locksInProcess';

export type { LockOptions, LockOutcome } from './locksInProcess';

/**
 * One lock for every tab and window of the app's origin, through the Web Locks API; a browser without it
 * (or a page outside a secure context) gets a lock for this tab only.
 */
export async function withLock<T>(
  name: string,
  task: () => Promise<T>,
  options: LockOptions = {},
): Promise<LockOutcome<T>> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return withLockInThisTab(name, task, options);
  let outcome: LockOutcome<T> = { ran: false };
  await locks.request(name, { ifAvailable: options.ifFree === true }, async (lock) => {
    if (lock === null) return;
    outcome = { ran: true, value: await task() };
  });
  return outcome;
}
