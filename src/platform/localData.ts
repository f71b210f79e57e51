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
};

export type LocalData = typeof localData;
