// A notification posted without a channel of its own goes to the notifications library's fallback
// channel, which the phone's settings list by its name, English unless the app names it. Written only
// while the library is one of the app's dependencies.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

const FALLBACK_CHANNEL_NAME = 'expo_notifications_fallback_channel_name';

function usesNotifications(projectRoot) {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  return 'expo-notifications' in { ...pkg.dependencies, ...pkg.devDependencies };
}

module.exports = function withNotificationChannelName(config, { name }) {
  return withStringsXml(config, (mod) => {
    mod.modResults = usesNotifications(mod.modRequest.projectRoot)
      ? AndroidConfig.Strings.setStringItem(
          [AndroidConfig.Resources.buildResourceItem({ name: FALLBACK_CHANNEL_NAME, value: name })],
          mod.modResults,
        )
      : AndroidConfig.Strings.removeStringItem(FALLBACK_CHANNEL_NAME, mod.modResults);
    return mod;
  });
};
