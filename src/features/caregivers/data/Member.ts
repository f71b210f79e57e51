import { optionalString, PayloadFormatError, requireObject, requireString } from '@/core/network/json';
import { parseWireDate } from '@/core/network/wireDate';
import type { BabyRole } from '@/features/baby-profile/data/BabyProfile';

/** One account that shares a baby, as the other members see it. */
export interface Member {
  readonly userId: string;
  /** The name it gave itself («مامان»); null when it never gave one. */
  readonly name: string | null;
  readonly role: BabyRole;
  /** The number with its middle hidden by the service ("0912•••3303"). */
  readonly maskedPhone: string;
  readonly joinedAt: Date;
  /** The signed-in account itself. */
  readonly you: boolean;
}

/** A role the app does not know gets the fewest rights, as on a profile. */
function roleOf(text: string): BabyRole {
  return text === 'OWNER' || text === 'PARTNER' ? text : 'CAREGIVER';
}

export const Member = {
  /** Refuses a member whose id, number, date or "you" is missing or of the wrong kind; roles read as a profile's. */
  fromJson(json: unknown): Member {
    const object = requireObject(json, 'member');
    const you = object.you;
    if (typeof you !== 'boolean') throw new PayloadFormatError('member: "you" is not a boolean');
    return {
      userId: requireString(object, 'userId', 'member'),
      name: optionalString(object, 'name', 'member') ?? null,
      role: roleOf(requireString(object, 'role', 'member')),
      maskedPhone: requireString(object, 'maskedPhone', 'member'),
      joinedAt: parseWireDate(requireString(object, 'joinedAt', 'member')),
      you,
    };
  },
} as const;
