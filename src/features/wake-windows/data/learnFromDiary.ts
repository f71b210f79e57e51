import { storedPreference } from '@/core/storage/storedPreference';

/**
 * Whether the card's times may come from the baby's own diary ("پیشنهاد بر اساس خواب‌های کودک").
 * On unless the parent turned it off: only the stored text "off" turns it off.
 */
export const learnFromDiaryProvider = storedPreference({
  key: 'pref.learnFromDiary',
  parse: (text) => text !== 'off',
  format: (on: boolean) => (on ? 'on' : 'off'),
  fallback: true,
});
