import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The app's own data kept on the device between launches (the sleep diary's copy and its outbox).
 * Nothing secret goes here.
 */
export const localData = {
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
  /** Every key stored, to find an account's data when it is dropped. */
  async keys(): Promise<string[]> {
    return [...(await AsyncStorage.getAllKeys())];
  },
  /**
   * Calls `listener` when something else changed a key (null: it may have been any); returns the way to
   * stop. On Android the app is the only writer, so nothing ever does.
   */
  onChangedElsewhere(_listener: (key: string | null) => void): () => void {
    return () => undefined;
  },
};

export type LocalData = typeof localData;
