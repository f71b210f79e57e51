import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain preferences (the theme choice); nothing secret goes here. In the browser this is localStorage. */
export const preferences = {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};

export type Preferences = typeof preferences;
