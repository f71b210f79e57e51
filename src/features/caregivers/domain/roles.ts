import type { BabyRole } from '@/features/baby-profile/data/BabyProfile';

import type { InviteRole } from '../data/Invite';

// What each role may do to a shared baby. The service decides; these only keep out of sight the buttons
// it would refuse.

/** The baby's name and birth date. */
export function canEditBaby(role: BabyRole): boolean {
  return role !== 'CAREGIVER';
}

/** The roles `role` may invite: the owner any, a parent only caregivers, a caregiver none. */
export function inviteRoles(role: BabyRole): readonly InviteRole[] {
  if (role === 'OWNER') return ['PARTNER', 'CAREGIVER'];
  if (role === 'PARTNER') return ['CAREGIVER'];
  return [];
}

/** An open invite `role` may take back: one it could have made. */
export function canCancelInvite(role: BabyRole, invite: { role: InviteRole }): boolean {
  return inviteRoles(role).includes(invite.role);
}

/** Whether `role` may take `member` off the baby: never oneself (that is leaving). */
export function canRemove(role: BabyRole, member: { role: BabyRole; you: boolean }): boolean {
  if (member.you || member.role === 'OWNER') return false;
  return role === 'OWNER' || (role === 'PARTNER' && member.role === 'CAREGIVER');
}

/** The owner hands the baby over first, or deletes it. */
export function canLeave(role: BabyRole): boolean {
  return role !== 'OWNER';
}

/**
 * The roles the owner may give `member` instead of its own: «والد» and «مراقب» swap, and a «والد» may
 * become the owner (the baby handed over).
 */
export function roleChanges(role: BabyRole, member: { role: BabyRole; you: boolean }): readonly BabyRole[] {
  if (role !== 'OWNER' || member.you || member.role === 'OWNER') return [];
  return member.role === 'PARTNER' ? ['OWNER', 'CAREGIVER'] : ['PARTNER'];
}

/** Deleting the baby, for every member. */
export function canDeleteBaby(role: BabyRole): boolean {
  return role === 'OWNER';
}
