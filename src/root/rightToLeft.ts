import { Platform, type ViewProps } from 'react-native';

// In the browser the page is dir="rtl"; saying so on the root view too makes react-native-web resolve
// start/end styles to the right/left, as Android does under forced right-to-left.
export const rightToLeft = (Platform.OS === 'web' ? { dir: 'rtl', lang: 'fa' } : {}) as ViewProps;
