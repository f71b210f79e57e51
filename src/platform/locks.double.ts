import { withLockInProcess as withLockInProcess, type LockOptions, type LockOutcome } from './locksInProcess';

export type { LockOptions, LockOutcome } from './locksInProcess';

// Tests share one process: a lock a test left held must not hold up the next, so each test starts with
// fresh names.
let generation = 0;

export function withLock<T>(
  name: string,
  task: () => Promise<T>,
  options?: LockOptions,
): Promise<LockOutcome<T>> {
  return withLockInProcess(`${generation}:${name}`, task, options);
}

export const locksDouble = {
  reset() {
    generation += 1;
  },
};
