/** In the browser the same faces as WOFF2: the same glyphs in well under half the bytes of the TTF files. */
export const vazirmatnFontFiles = {
  'Vazirmatn-400': require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  'Vazirmatn-500': require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2'),
  'Vazirmatn-600': require('vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.woff2'),
  'Vazirmatn-700': require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
  'Vazirmatn-800': require('vazirmatn/fonts/webfonts/Vazirmatn-ExtraBold.woff2'),
} as const;
