/**
 * In the browser the page itself declares and preloads the faces (public/index.html, from the copies in
 * public/fonts), so that they download while the script does: the same glyphs as WOFF2.
 */
export const vazirmatnFontFiles = {
  'Vazirmatn-400': '/fonts/Vazirmatn-Regular.woff2',
  'Vazirmatn-500': '/fonts/Vazirmatn-Medium.woff2',
  'Vazirmatn-600': '/fonts/Vazirmatn-SemiBold.woff2',
  'Vazirmatn-700': '/fonts/Vazirmatn-Bold.woff2',
  'Vazirmatn-800': '/fonts/Vazirmatn-ExtraBold.woff2',
} as const;
