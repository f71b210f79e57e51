import * as ExpoSecureStore from 'expo-secure-store';

/**
 * Encrypted key-value store. On Android the values are AES-GCM encrypted under a key wrapped by the
 * platform key store; entries that can no longer be decrypted read as absent.
 */
export const secureStore = {
  async read(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  },
  async write(key: string, value: string): Promise<void> {
    await ExpoSecureStore.setItemAsync(key, value);
  },
  async remove(key: string): Promise<void> {
    await ExpoSecureStore.deleteItemAsync(key);
  },
};

export type SecureStore = typeof secureStore;
