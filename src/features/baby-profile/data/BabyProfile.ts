import { optionalString, requireObject, requireString } from '@/core/network/json';
import { parseWireDate } from '@/core/network/wireDate';

/** A baby as the app keeps it; everything else the service sends is checked and dropped. */
export interface BabyProfile {
  readonly id: string;
  readonly name: string;
  readonly birthDate: Date;
}

export const BabyProfile = {
  /**
   * Refuses a profile whose "id", "name" or "birthDate" is missing or not a text, whose dates are not
   * ISO 8601, or whose "avatarUrl" is neither a text nor null.
   */
  fromJson(json: unknown): BabyProfile {
    const object = requireObject(json, 'profile');
    const id = requireString(object, 'id', 'profile');
    const name = requireString(object, 'name', 'profile');
    const birthDate = parseWireDate(requireString(object, 'birthDate', 'profile'));
    const lastWakeAt = object.lastWakeAt;
    if (typeof lastWakeAt === 'string') parseWireDate(lastWakeAt);
    optionalString(object, 'avatarUrl', 'profile');
    return { id, name, birthDate };
  },
} as const;
