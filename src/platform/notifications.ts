import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { preferences } from './preferences';

/** What the system answers about showing this app's notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** One local notification, shown at `at`; a tap opens the app at `path`. */
export interface LocalNotification {
  id: string;
  at: Date;
  title: string;
  body: string;
  path: string;
}

/** A button on an ongoing notification: the tap is recorded without opening the app. */
export interface NotificationButton {
  id: string;
  label: string;
}

/** One notification shown now that stays until taken back (it cannot be swiped away on Android). */
export interface OngoingNotification {
  id: string;
  title: string;
  body: string;
  action: NotificationButton | null;
  /** Handed back with a tap of the action, so the tap says what it was for. */
  data: Record<string, string>;
}

/** A tap on an ongoing notification's action. */
export interface NotificationActionTap {
  notificationId: string;
  actionId: string;
  data: Record<string, string>;
  /** When the parent tapped: a tap kept while the app was not running is recorded later at its time. */
  at: Date;
}

export interface NotificationsAdapter {
  /** The current answer, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks the parent (the system's dialog); resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows `notification` at its time, replacing a pending one with the same id. */
  schedule(notification: LocalNotification): Promise<void>;
  /** Takes back the pending notification with this id, and the shown one too. */
  cancel(id: string): Promise<void>;
  /** Called with the notification's path when the parent taps one; returns the unsubscribe. */
  onOpen(listener: (path: string) => void): () => void;
  /** Shows `notification` at once, replacing a shown one with the same id; taken back with `cancel`. */
  showOngoing(notification: OngoingNotification): Promise<void>;
  /** Called when the parent taps an ongoing notification's action; returns the unsubscribe. */
  onAction(listener: (tap: NotificationActionTap) => void): () => void;
}

/** The reminders' own channel, listed by this name in the phone's notification settings. */
const reminderChannel = {
  id: 'sleep-reminders',
  name: 'یادآورهای خواب',
  description: 'یادآوری پیش از زمان خواب کودک و در بهترین زمان خواب',
} as const;

/** The ongoing notifications' channel: silent, low in the shade, no badge. */
const ongoingChannel = {
  id: 'sleep-ongoing',
  name: 'خواب در جریان',
  description: 'خواب یا بیداری شبانه\u200cای که الان در جریانه، با دکمه\u200cای برای ثبتش',
} as const;

let _setUp: Promise<void> | null = null;
/** The categories made so far, by the action they carry. */
const _categories = new Map<string, Promise<string>>();

/** A category per button (its label is fixed in the category); ids avoid ':' and '-', which break them. */
function _category(action: NotificationButton): Promise<string> {
  const key = `${action.id}\u0000${action.label}`;
  let made = _categories.get(key);
  if (!made) {
    const identifier = `ongoing_${action.id.replace(/[^A-Za-z0-9_]/g, '_')}_${_categories.size}`;
    made = Notifications.setNotificationCategoryAsync(identifier, [
      { identifier: action.id, buttonTitle: action.label, options: { opensAppToForeground: false } },
    ]).then(() => identifier);
    made.catch(() => _categories.delete(key));
    _categories.set(key, made);
  }
  return made;
}

const ACTION_TASK = 'ongoing-notification-action';
/** The ids shown with `showOngoing`. */
const _ongoingIds = new Set<string>();
/** Taps that came while no listener was there (the app not running), kept until one is. */
const KEPT_TAPS_KEY = 'notifications.keptTaps';
const _actionListeners = new Set<(tap: NotificationActionTap) => void>();
/** Responses already handed over, by notification and action: the task and the listener both get one. */
const _handed = new Set<string>();

function _tapOf(response: Notifications.NotificationResponse): NotificationActionTap | null {
  if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const { request } = response.notification;
  const key = `${request.identifier}\u0000${response.actionIdentifier}\u0000${JSON.stringify(request.content.data)}`;
  if (_handed.has(key)) return null;
  _handed.add(key);
  return {
    notificationId: request.identifier,
    actionId: response.actionIdentifier,
    data: _strings(request.content.data),
    at: new Date(),
  };
}

async function _keep(tap: NotificationActionTap): Promise<void> {
  const kept = await _keptTaps();
  await preferences.setString(KEPT_TAPS_KEY, JSON.stringify([...kept, tap]));
}

async function _keptTaps(): Promise<NotificationActionTap[]> {
  try {
    const parsed: unknown = JSON.parse((await preferences.getString(KEPT_TAPS_KEY)) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((item: Record<string, unknown>) =>
      typeof item?.notificationId === 'string' && typeof item.actionId === 'string'
        ? [
            {
              notificationId: item.notificationId,
              actionId: item.actionId,
              data: _strings(item.data),
              at: new Date(String(item.at)),
            },
          ]
        : [],
    );
  } catch {
    return [];
  }
}

function _handOver(tap: NotificationActionTap): Promise<void> {
  if (_actionListeners.size === 0) return _keep(tap);
  for (const listener of [..._actionListeners]) listener(tap);
  return Promise.resolve();
}

// Defined as the bundle loads: Android runs it for an action tapped while the app is behind or not
// running at all (the button does not open the app).
TaskManager.defineTask<Notifications.NotificationTaskPayload>(ACTION_TASK, async ({ data }) => {
  if (!data || !('actionIdentifier' in data)) return;
  const tap = _tapOf(data);
  if (tap) await _handOver(tap).catch(() => undefined);
});

function _strings(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) if (typeof item === 'string') out[key] = item;
  }
  return out;
}

/**
 * Once per process, on first use: reminders also show while the app is open, and their channel exists.
 * Android 13 and later only offer the permission dialog once the app has a channel.
 */
function _ensureSetUp(): Promise<void> {
  _setUp ??= (async () => {
    Notifications.setNotificationHandler({
      // An ongoing notification is only listed: it changes as the parent logs, in silence.
      handleNotification: async (notification) => {
        const quiet = _ongoingIds.has(notification.request.identifier);
        return {
          shouldShowBanner: !quiet,
          shouldShowList: true,
          shouldPlaySound: !quiet,
          shouldSetBadge: false,
        };
      },
    });
    await Notifications.setNotificationChannelAsync(reminderChannel.id, {
      name: reminderChannel.name,
      description: reminderChannel.description,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
    });
    await Notifications.setNotificationChannelAsync(ongoingChannel.id, {
      name: ongoingChannel.name,
      description: ongoingChannel.description,
      importance: Notifications.AndroidImportance.LOW,
      sound: null,
      vibrationPattern: null,
      enableVibrate: false,
      showBadge: false,
    });
    // Without the task, buttons tapped while the app runs still count: the reminders must not wait on it.
    await Notifications.registerTaskAsync(ACTION_TASK).catch(() => undefined);
  })().catch((error: unknown) => {
    _setUp = null;
    throw error;
  });
  return _setUp;
}

function _answer(response: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (response.granted) return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

/**
 * Local notifications on the phone. A reminder is an inexact alarm (the app does not ask for exact
 * alarms): it never comes early, and Android 12 and later deliver it within the hour after its time,
 * later still under battery saver or Doze.
 */
export const notifications: NotificationsAdapter = {
  async permission() {
    return _answer(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    await _ensureSetUp();
    return _answer(await Notifications.requestPermissionsAsync());
  },
  async schedule(notification) {
    await _ensureSetUp();
    await Notifications.cancelScheduledNotificationAsync(notification.id);
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        data: { path: notification.path },
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notification.at,
        channelId: reminderChannel.id,
      },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
    await Notifications.dismissNotificationAsync(id);
  },
  onOpen(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const path = response.notification.request.content.data?.path;
      if (typeof path === 'string') listener(path);
    });
    return () => subscription.remove();
  },
  async showOngoing(notification) {
    _ongoingIds.add(notification.id);
    await _ensureSetUp();
    const categoryIdentifier = notification.action ? await _category(notification.action) : undefined;
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.data,
        sticky: true,
        autoDismiss: false,
        sound: false,
        priority: Notifications.AndroidNotificationPriority.LOW,
        ...(categoryIdentifier ? { categoryIdentifier } : {}),
      },
      trigger: { channelId: ongoingChannel.id },
    });
  },
  /**
   * Action taps, in front or behind, and those kept while the app was not running (handed over at
   * the first listener, with the time they were tapped).
   */
  onAction(listener) {
    _actionListeners.add(listener);
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const tap = _tapOf(response);
      if (tap) void _handOver(tap).catch(() => undefined);
    });
    void (async () => {
      const kept = await _keptTaps();
      if (kept.length === 0) return;
      await preferences.remove(KEPT_TAPS_KEY);
      for (const tap of kept) listener(tap);
    })().catch(() => undefined);
    return () => {
      _actionListeners.delete(listener);
      subscription.remove();
    };
  },
};
