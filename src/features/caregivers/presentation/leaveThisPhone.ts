import { refresh, type Container } from '@/core/container';
import { Routes, type AppRouter } from '@/core/router';
import { currentBabyChoice } from '@/features/baby-profile/data/currentBabyChoice';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { showSnackBar } from '@/shared/widgets/overlay';

import { rereadSharing } from '../data/caregiversProviders';

/**
 * The baby left this phone (left, deleted): the next baby of the list is shown, or the wizard when there
 * is none, and `line` says what happened.
 */
export async function leaveThisPhone(
  container: Container,
  appRouter: AppRouter,
  line: string,
): Promise<void> {
  await currentBabyChoice(container).forget();
  rereadSharing(container);
  const next = await refresh(container, currentBabyProfileProvider).catch(() => undefined);
  appRouter.go(next === null ? Routes.onboarding : Routes.dashboard);
  showSnackBar(line);
}
