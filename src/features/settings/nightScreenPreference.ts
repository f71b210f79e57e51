import { storedPreference } from '@/core/storage/storedPreference';

/**
 * Whether the dashboard turns dark and simple on its own while the night runs («صفحه‌ی شب خودکار»).
 * On unless the parent turned it off: only the stored text "off" turns it off.
 */
export const nightScreenProvider = storedPreference({
  key: 'pref.nightScreen',
  parse: (text) => text !== 'off',
  format: (on: boolean) => (on ? 'on' : 'off'),
  fallback: true,
});
