export interface LockOptions {
  /** Give up at once instead of waiting when someone else holds the lock: `task` is not run. */
  readonly ifFree?: boolean;
}

/** What `withLock` gives back: the task's result, or `skipped` when `ifFree` found the lock taken. */
export type LockOutcome<T> = { readonly ran: true; readonly value: T } | { readonly ran: false };

const held = new Map<string, Promise<unknown>>();

/** Runs `task` while no other task of this JavaScript runtime holding the lock `name` runs. */
export async function withLockInProcess<T>(
  name: string,
  task: () => Promise<T>,
  options: LockOptions = {},
): Promise<LockOutcome<T>> {
  const before = held.get(name);
  if (before && options.ifFree) return { ran: false };
  const run = (before ?? Promise.resolve()).catch(() => undefined).then(task);
  const settled = run.catch(() => undefined);
  held.set(name, settled);
  try {
    return { ran: true, value: await run };
  } finally {
    if (held.get(name) === settled) held.delete(name);
  }
}
