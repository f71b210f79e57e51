import { asyncProvider } from '@/core/container';

import { appVersionServiceProvider, type UpdateInfo } from './AppVersionService';

export { UpdateLevel, type UpdateInfo } from './AppVersionService';

/** The dashboard's update notice: checked once, again after every invalidation (sign-in changes). */
export const updateCheckProvider = asyncProvider<UpdateInfo | null>((get) =>
  get(appVersionServiceProvider).check(),
);
