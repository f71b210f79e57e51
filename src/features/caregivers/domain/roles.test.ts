/*
 * Pins the permission rules for a shared baby as a table with one row per role, compared in a
 * single deep equality over all the rule functions. The array answers are positional: `cancel`
 * follows the order PARTNER, CAREGIVER, while `remove` and `changes` follow OWNER, PARTNER,
 * CAREGIVER. For an owner, `remove` is therefore [false, true, true]: another owner stays, the
 * other two may go.
 */
import type { BabyRole } from '@/features/baby-profile/data/BabyProfile';

import {
  canCancelInvite,
  canDeleteBaby,
  canEditBaby,
  canLeave,
  canRemove,
  inviteRoles,
  roleChanges,
} from './roles';

/**
 * Somebody else's membership: `you` is false, so the answers in the table depend on the two roles
 * alone.
 */
const other = (role: BabyRole) => ({ role, you: false });

describe('what each role may do', () => {
  it.each<[BabyRole, object]>([
    [
      'OWNER',
      {
        edit: true,
        invite: ['PARTNER', 'CAREGIVER'],
        cancel: [true, true],
        remove: [false, true, true],
        leave: false,
        changes: [[], ['OWNER', 'CAREGIVER'], ['PARTNER']],
        delete: true,
      },
    ],
    [
      'PARTNER',
      {
        edit: true,
        invite: ['CAREGIVER'],
        cancel: [false, true],
        remove: [false, false, true],
        leave: true,
        changes: [[], [], []],
        delete: false,
      },
    ],
    [
      'CAREGIVER',
      {
        edit: false,
        invite: [],
        cancel: [false, false],
        remove: [false, false, false],
        leave: true,
        changes: [[], [], []],
        delete: false,
      },
    ],
  ])('%s', (role, expected) => {
    const members = (['OWNER', 'PARTNER', 'CAREGIVER'] as const).map(other);
    expect({
      edit: canEditBaby(role),
      invite: inviteRoles(role),
      cancel: (['PARTNER', 'CAREGIVER'] as const).map((r) => canCancelInvite(role, { role: r })),
      remove: members.map((m) => canRemove(role, m)),
      leave: canLeave(role),
      changes: members.map((m) => roleChanges(role, m)),
      delete: canDeleteBaby(role),
    }).toEqual(expected);
  });

  // The member tested has the asker's own role, as one's own entry in the list does.
  it.each<BabyRole>(['OWNER', 'PARTNER', 'CAREGIVER'])('a %s neither removes nor changes itself', (role) => {
    expect(canRemove(role, { role, you: true })).toBe(false);
    expect(roleChanges(role, { role, you: true })).toEqual([]);
  });
});
