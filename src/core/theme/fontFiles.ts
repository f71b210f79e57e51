/** The Vazirmatn faces, registered under one name per weight and loaded before the first screen. */
export const vazirmatnFontFiles = {
  'Vazirmatn-400': require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  'Vazirmatn-500': require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
  'Vazirmatn-600': require('vazirmatn/fonts/ttf/Vazirmatn-SemiBold.ttf'),
  'Vazirmatn-700': require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  'Vazirmatn-800': require('vazirmatn/fonts/ttf/Vazirmatn-ExtraBold.ttf'),
} as const;
