import { asyncFamily, type Container } from '@/core/container';
import { dataOrThrow } from '@/core/network/ApiResult';

import { caregiversRepositoryProvider } from './CaregiversRepository';
import type { Invite } from './Invite';
import type { Member } from './Member';

/** A baby's members, by the baby's id; a failed call is the value's error state. */
export const membersProvider = asyncFamily<string, Member[]>(async (profileId, get) =>
  dataOrThrow(await get(caregiversRepositoryProvider).members(profileId)),
);

/** A baby's open invites, by the baby's id (only for the roles that may invite). */
export const invitesProvider = asyncFamily<string, Invite[]>(async (profileId, get) =>
  dataOrThrow(await get(caregiversRepositoryProvider).invites(profileId)),
);

/** Members and invites are read again when next shown (after a change here or a push from elsewhere). */
export function rereadSharing(container: Container): void {
  membersProvider.invalidateAll(container);
  invitesProvider.invalidateAll(container);
}
