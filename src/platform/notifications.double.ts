import type {
  LocalNotification,
  NotificationActionTap,
  NotificationPermission,
  NotificationsAdapter,
  OngoingNotification,
} from './notifications';

export type {
  LocalNotification,
  NotificationActionTap,
  NotificationButton,
  NotificationPermission,
  NotificationsAdapter,
  OngoingNotification,
} from './notifications';

/** Pending notifications by id. */
const pending = new Map<string, LocalNotification>();
/** Ongoing notifications shown, by id. */
const ongoing = new Map<string, OngoingNotification>();
const listeners = new Set<(path: string) => void>();
const actionListeners = new Set<(tap: NotificationActionTap) => void>();
const state = {
  permission: 'undetermined' as NotificationPermission,
  /** What the system dialog answers when asked. */
  answer: 'granted' as NotificationPermission,
  /** How many times the dialog was shown. */
  asked: 0,
};

export const notifications: NotificationsAdapter = {
  async permission() {
    return state.permission;
  },
  async requestPermission() {
    state.asked += 1;
    state.permission = state.answer;
    return state.answer;
  },
  async schedule(notification) {
    pending.set(notification.id, notification);
  },
  async cancel(id) {
    pending.delete(id);
    ongoing.delete(id);
  },
  onOpen(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async showOngoing(notification) {
    ongoing.set(notification.id, notification);
  },
  onAction(listener) {
    actionListeners.add(listener);
    return () => {
      actionListeners.delete(listener);
    };
  },
};

export const notificationsDouble = {
  pending,
  ongoing,
  state,
  /** The parent taps a shown notification. */
  tap(notification: LocalNotification) {
    for (const listener of [...listeners]) listener(notification.path);
  },
  /** The parent taps the action of the ongoing notification `id` as it is shown now. */
  tapAction(id: string) {
    const shown = ongoing.get(id);
    if (!shown?.action) throw new Error(`no action shown on ${id}`);
    const tap = { notificationId: id, actionId: shown.action.id, data: { ...shown.data }, at: new Date() };
    for (const listener of [...actionListeners]) listener(tap);
    return tap;
  },
  /** Delivers `tap` again (the system may hand the same tap over twice, or late, kept while the app was not running). */
  deliver(tap: NotificationActionTap) {
    for (const listener of [...actionListeners]) listener(tap);
  },
  reset() {
    pending.clear();
    ongoing.clear();
    listeners.clear();
    actionListeners.clear();
    state.permission = 'undetermined';
    state.answer = 'granted';
    state.asked = 0;
  },
};
