import type { FastifyRequest } from 'fastify';

import { ApiError, messages } from '../errors';
import type { Forbidden, MemberRefusal } from '../service/members';

// The refusals the calls about a baby share.

/** A baby the account is no member of, or none at all: the same answer, to the byte. */
export function profileNotFound(): ApiError {
  return new ApiError(404, 'profile_not_found', messages.profileNotFound);
}

const ONLY: Record<Forbidden['only'], string> = {
  parents: messages.parentsOnly,
  owner: messages.ownerOnly,
  to_parent: messages.handOverToParent,
};

/** A refusal as the app is told it: a baby it is no member of is a baby that does not exist. */
export function refusalError(refusal: MemberRefusal): ApiError {
  switch (refusal.kind) {
    case 'no_profile':
      return profileNotFound();
    case 'forbidden':
      return new ApiError(403, 'role_forbidden', ONLY[refusal.only]);
    case 'no_member':
      return new ApiError(404, 'member_not_found', messages.memberNotFound);
    case 'no_invite':
      return new ApiError(404, 'invite_not_found', messages.inviteGone);
  }
}

// A client may send its usual JSON content type on a bodiless DELETE; with nothing to read there is
// nothing to refuse as an empty JSON body.
export async function bodiless(request: FastifyRequest): Promise<void> {
  const { headers } = request;
  if (headers['transfer-encoding'] === undefined && (headers['content-length'] ?? '0') === '0') {
    delete headers['content-type'];
  }
}
