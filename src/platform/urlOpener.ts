import * as Linking from 'expo-linking';

/** Opens an address in the system browser. Yields false when nothing could open it. */
export const urlOpener = {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

export type UrlOpener = typeof urlOpener;
