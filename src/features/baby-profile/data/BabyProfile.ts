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
  /** The last wake-up given by hand (at sign-up, or when the card asked); null when never given. */
  readonly lastWakeAt: Date | null;
  /** The account's own role. */
  readonly role: BabyRole;
}

export const BabyProfile = {
  /**
   * Refuses a profile whose "id", "name" or "birthDate" is missing or not a text, whose dates are not
   * ISO 8601, or whose "avatarUrl" is neither a text nor null. A missing role is the owner's (the service
   * sent no other before babies were shared); one the app does not know gets the fewest rights.
   */
  fromJson(json: unknown): BabyProfile {
    const object = requireObject(json, 'profile');
    const id = requireString(object, 'id', 'profile');
    const name = requireString(object, 'name', 'profile');
    const birthDate = parseWireDate(requireString(object, 'birthDate', 'profile'));
    const wake = optionalString(object, 'lastWakeAt', 'profile');
    const lastWakeAt = wake === undefined ? null : parseWireDate(wake);
    optionalString(object, 'avatarUrl', 'profile');
    const role = optionalString(object, 'role', 'profile');
    return {
      id,
      name,
      birthDate,
      lastWakeAt,
      role: role === undefined ? 'OWNER' : ROLES.includes(role) ? (role as BabyRole) : 'CAREGIVER',
    };
  },
} as const;
