import type { LocalNotification, NotificationPermission, NotificationsAdapter } from './notifications';

export type { LocalNotification, NotificationPermission, NotificationsAdapter } from './notifications';

/** Pending notifications by id. */
const pending = new Map<string, LocalNotification>();
const listeners = new Set<(path: string) => void>();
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
  },
  onOpen(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export const notificationsDouble = {
  pending,
  state,
  /** The parent taps a shown notification. */
  tap(notification: LocalNotification) {
    for (const listener of [...listeners]) listener(notification.path);
  },
  reset() {
    pending.clear();
    listeners.clear();
    state.permission = 'undetermined';
    state.answer = 'granted';
    state.asked = 0;
  },
};
