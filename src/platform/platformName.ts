import { Platform } from 'react-native';

/** The platform name the service sees in usage events: "android" on phones, "web" in the browser build. */
export const platformName: string = Platform.OS;
