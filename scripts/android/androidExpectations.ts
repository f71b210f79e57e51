import type { AndroidExpectations } from './androidProjectCheck';

// What the app does with each: the service (INTERNET), haptics (VIBRATE), keeping the sounds going with
// the screen off and the app in the background (WAKE_LOCK and the media playback foreground service).
const PERMISSIONS = [
  'INTERNET',
  'VIBRATE',
  'WAKE_LOCK',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
] as const;

// Reminders: asking to show notifications (Android 13 and later), and the notifications library's boot
// receiver, which puts scheduled reminders back after the phone restarts.
const NOTIFICATION_PERMISSIONS = ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED'] as const;

const NOTIFICATIONS = 'expo-notifications';

// The diary sends what waits as soon as the connection returns: the connectivity library reads the
// network's state. (Its Wi-Fi details are not needed, so that permission is blocked in the config.)
const CONNECTIVITY_PERMISSIONS = ['ACCESS_NETWORK_STATE'] as const;

const CONNECTIVITY = '@react-native-community/netinfo';

type AppConfig = { plugins?: readonly unknown[] };

function pluginName(entry: unknown): string | undefined {
  if (typeof entry === 'string') return entry;
  if (Array.isArray(entry) && typeof entry[0] === 'string') return entry[0];
  return undefined;
}

/** What the generated project must hold for this app, given its config and its dependencies. */
export function androidExpectations(
  config: AppConfig,
  dependencies: Readonly<Record<string, string>>,
): AndroidExpectations {
  const notifications =
    NOTIFICATIONS in dependencies || (config.plugins ?? []).some((p) => pluginName(p) === NOTIFICATIONS);
  const connectivity = CONNECTIVITY in dependencies;
  return {
    applicationId: 'com.sorvinel.app',
    appName: 'سوروینل',
    locales: ['fa-IR'],
    permissions: [
      ...PERMISSIONS,
      ...(notifications ? NOTIFICATION_PERMISSIONS : []),
      ...(connectivity ? CONNECTIVITY_PERMISSIONS : []),
    ],
    notifications,
  };
}
