import * as Notifications from 'expo-notifications';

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
}

/** The reminders' own channel, listed by this name in the phone's notification settings. */
const reminderChannel = {
  id: 'sleep-reminders',
  name: 'یادآورهای خواب',
  description: 'یادآوری پیش از زمان خواب کودک و در بهترین زمان خواب',
} as const;

let _setUp: Promise<void> | null = null;

/**
 * Once per process, on first use: reminders also show while the app is open, and their channel exists.
 * Android 13 and later only offer the permission dialog once the app has a channel.
 */
function _ensureSetUp(): Promise<void> {
  _setUp ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await Notifications.setNotificationChannelAsync(reminderChannel.id, {
      name: reminderChannel.name,
      description: reminderChannel.description,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
    });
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
      const path = response.notification.request.content.data?.path;
      if (typeof path === 'string') listener(path);
    });
    return () => subscription.remove();
  },
};
