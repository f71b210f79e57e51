// On Android the app is one JavaScript runtime (the screens and the notification handlers alike), so a
// chain of promises per name is the lock; the browser's twin makes it one lock for every tab of the app.
export { withLockInProcess as withLock, type LockOptions, type LockOutcome } from './locksInProcess';
