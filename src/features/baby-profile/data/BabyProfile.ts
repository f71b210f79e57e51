import { optionalString, requireObject, requireString } from '@/core/network/json';
import { parseWireDate } from '@/core/network/wireDate';

/** What the signed-in account is to a baby: who created it, a parent, or another caregiver. */
export type BabyRole = 'OWNER' | 'PARTNER' | 'CAREGIVER';

const ROLES: readonly string[] = ['OWNER', 'PARTNER', 'CAREGIVER'] satisfies BabyRole[];

/** A baby as the app keeps it; everything else the service sends is checked and dropped. */
export interface BabyProfile {
  readonly id: string;
  readonly name: string;
  readonly birthDate: Date;
  /** When a baby born early was due; left out or null when not given. */
  readonly dueDate?: Date | null;
  /** The account's own role. */
  readonly role: BabyRole;
}

export const BabyProfile = {
  /**
   * Refuses a profile whose "id", "name" or "birthDate" is missing or not a text, whose dates are not
   * ISO 8601 (the due date a text or null, and missing for none), or whose "avatarUrl" is neither a text nor null. A missing role is the owner's (the service
   * sent no other before babies were shared); one the app does not know gets the fewest rights.
   */
  fromJson(json: unknown): BabyProfile {
    const object = requireObject(json, 'profile');
    const id = requireString(object, 'id', 'profile');
    const name = requireString(object, 'name', 'profile');
    const birthDate = parseWireDate(requireString(object, 'birthDate', 'profile'));
    // The wake-up given at sign-up is read from the diary, where it is the first entry.
    const wake = optionalString(object, 'lastWakeAt', 'profile');
    if (wake !== undefined) parseWireDate(wake);
    const due = optionalString(object, 'dueDate', 'profile');
    optionalString(object, 'avatarUrl', 'profile');
    const role = optionalString(object, 'role', 'profile');
    return {
      id,
      name,
      birthDate,
      ...(typeof due === 'string' ? { dueDate: parseWireDate(due) } : {}),
      role: role === undefined ? 'OWNER' : ROLES.includes(role) ? (role as BabyRole) : 'CAREGIVER',
    };
  },
} as const;
