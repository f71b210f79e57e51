import { PayloadFormatError, requireObject, requireString } from '@/core/network/json';
import { parseWireDate } from '@/core/network/wireDate';

/** The roles an invite can give: the owner's is only ever handed over. */
export type InviteRole = 'PARTNER' | 'CAREGIVER';

/** An invite still open: not used, not cancelled, not expired. Its code is never sent again. */
export interface Invite {
  readonly id: string;
  readonly role: InviteRole;
  readonly expiresAt: Date;
  readonly createdAt: Date;
}

/** An invite just made, with its code: the one time the app sees it. */
export interface CreatedInvite extends Invite {
  /** Nine ASCII digits. */
  readonly code: string;
}

export const Invite = {
  /** Refuses an invite whose id or dates are missing or not dates; a role the app does not know reads as «مراقب». */
  fromJson(json: unknown): Invite {
    const object = requireObject(json, 'invite');
    return {
      id: requireString(object, 'id', 'invite'),
      role: requireString(object, 'role', 'invite') === 'PARTNER' ? 'PARTNER' : 'CAREGIVER',
      expiresAt: parseWireDate(requireString(object, 'expiresAt', 'invite')),
      createdAt: parseWireDate(requireString(object, 'createdAt', 'invite')),
    };
  },

  /** As `fromJson`, and refuses a code that is not nine digits: nobody could type it in. */
  createdFromJson(json: unknown): CreatedInvite {
    const invite = Invite.fromJson(json);
    const code = requireString(requireObject(json, 'invite'), 'code', 'invite');
    if (!/^[0-9]{9}$/.test(code)) throw new PayloadFormatError('invite: "code" is not nine digits');
    return { ...invite, code };
  },
} as const;
