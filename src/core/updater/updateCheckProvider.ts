import { asyncProvider } from '@/core/container';

// Stand-in until the update check lands: never reports an update.
export type UpdateInfo = { level: 'soft' | 'hard'; latestVersion: string; notes: string | null };

export const updateCheckProvider = asyncProvider<UpdateInfo | null>(async () => null);
