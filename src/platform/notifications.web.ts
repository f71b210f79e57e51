import type {
  LocalNotification,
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

/** The longest wait a browser timer takes (about 24.8 days); longer ones are waited for in steps. */
const MAX_TIMER_MS = 2_147_483_647;
/**
 * A timer that wakes this much after its time was held up (the computer slept, the tab was frozen):
 * its reminder no longer helps and is dropped.
 */
const STALE_AFTER_MS = 10 * 60_000;

const _timers = new Map<string, ReturnType<typeof setTimeout>>();
const _shown = new Map<string, Notification>();
const _listeners = new Set<(path: string) => void>();

function _supported(): boolean {
  return typeof window !== 'undefined' && typeof window.Notification === 'function';
}

function _current(): NotificationPermission {
  if (!_supported()) return 'unsupported';
  const answer = window.Notification.permission;
  return answer === 'default' ? 'undetermined' : answer;
}

function _show(notification: Pick<LocalNotification, 'id' | 'title' | 'body'> & { path?: string }): void {
  if (_current() !== 'granted') return;
  let shown: Notification;
  try {
    shown = new window.Notification(notification.title, {
      body: notification.body,
      tag: notification.id,
      lang: 'fa',
      dir: 'rtl',
    });
  } catch {
    // Chrome on Android shows page notifications only through a service worker, which this app has not.
    return;
  }
  _shown.set(notification.id, shown);
  shown.onclose = () => {
    if (_shown.get(notification.id) === shown) _shown.delete(notification.id);
  };
  shown.onclick = () => {
    window.focus();
    shown.close();
    const { path } = notification;
    if (path !== undefined) for (const listener of [..._listeners]) listener(path);
  };
}

function _arm(notification: LocalNotification): void {
  const wait = notification.at.getTime() - Date.now();
  if (wait > MAX_TIMER_MS) {
    _timers.set(
      notification.id,
      setTimeout(() => _arm(notification), MAX_TIMER_MS),
    );
    return;
  }
  _timers.set(
    notification.id,
    setTimeout(
      () => {
        _timers.delete(notification.id);
        if (Date.now() - notification.at.getTime() <= STALE_AFTER_MS) _show(notification);
      },
      Math.max(0, wait),
    ),
  );
}

/**
 * The browser's notifications, from timers of this page: a reminder is shown only while the page is
 * open. A background tab's timers may run up to a minute late; a closed page reminds of nothing.
 */
export const notifications: NotificationsAdapter = {
  async permission() {
    return _current();
  },
  async requestPermission() {
    if (!_supported()) return 'unsupported';
    await window.Notification.requestPermission();
    return _current();
  },
  async schedule(notification) {
    await notifications.cancel(notification.id);
    _arm(notification);
  },
  async cancel(id) {
    const timer = _timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    _timers.delete(id);
    _shown.get(id)?.close();
    _shown.delete(id);
  },
  onOpen(listener) {
    _listeners.add(listener);
    return () => {
      _listeners.delete(listener);
    };
  },
  /** The same words without the button (page notifications have none); a tap only brings the page up. */
  async showOngoing(notification: OngoingNotification) {
    await notifications.cancel(notification.id);
    _show(notification);
  },
  onAction() {
    return () => undefined;
  },
};
