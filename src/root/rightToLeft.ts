import { Platform, type ViewProps } from 'react-native';

// In the browser the page is dir="rtl"; saying so on the root view too makes react-native-web resolve
// start/end styles to the right/left, as Android does under forced right-to-left. The language is the
// page's (lang="fa"): given to a view as well, react-native-web would look up its script through Intl,
// which costs the first frame about 4 ms of locale data for what the direction already says.
export const rightToLeft = (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as ViewProps;
