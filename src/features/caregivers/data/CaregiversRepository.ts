import { atom } from 'jotai';

import { apiClientProvider, type ApiClient } from '@/core/network/ApiClient';
import type { ApiResult } from '@/core/network/ApiResult';
import { Endpoints } from '@/core/network/Endpoints';
import { objectsOf, requireObject } from '@/core/network/json';
import { AuthUser } from '@/features/auth/domain/AuthUser';
import { BabyProfile, type BabyRole } from '@/features/baby-profile/data/BabyProfile';

import { Invite, type CreatedInvite, type InviteRole } from './Invite';
import { Member } from './Member';

/** Sharing a baby on the service: its members, its invites, joining with a code, and the name others see. */
export class CaregiversRepository {
  constructor(private readonly api: ApiClient) {}

  /** The baby's members, oldest first. */
  members(profileId: string): Promise<ApiResult<Member[]>> {
    return this.api.request(
      () => this.api.http.get(Endpoints.members(profileId)),
      (data) => objectsOf(data, 'members', 'members').map(Member.fromJson),
    );
  }

  /** Takes the account off the baby; the signed-in account's own id leaves it. */
  removeMember(profileId: string, userId: string): Promise<ApiResult<null>> {
    return this.api.requestNoContent(() => this.api.http.delete(Endpoints.member(profileId, userId)));
  }

  /** Gives a member another role; 'OWNER' hands the baby over (the caller becomes a «والد»). */
  changeRole(profileId: string, userId: string, role: BabyRole): Promise<ApiResult<Member>> {
    return this.api.request(
      () => this.api.http.patch(Endpoints.member(profileId, userId), { role }),
      (data) => Member.fromJson(requireObject(data, 'member').member),
    );
  }

  /** A new one-time code for `role`; older invites stay valid. */
  createInvite(profileId: string, role: InviteRole): Promise<ApiResult<CreatedInvite>> {
    return this.api.request(
      () => this.api.http.post(Endpoints.invites(profileId), { role }),
      Invite.createdFromJson,
    );
  }

  /** The invites still open, without their codes. */
  invites(profileId: string): Promise<ApiResult<Invite[]>> {
    return this.api.request(
      () => this.api.http.get(Endpoints.invites(profileId)),
      (data) => objectsOf(data, 'invites', 'invites').map(Invite.fromJson),
    );
  }

  cancelInvite(profileId: string, inviteId: string): Promise<ApiResult<null>> {
    return this.api.requestNoContent(() => this.api.http.delete(Endpoints.invite(profileId, inviteId)));
  }

  /** Joins the baby of the code (nine ASCII digits); answers with it, in the role the invite gave. */
  accept(code: string): Promise<ApiResult<BabyProfile>> {
    return this.api.request(
      () => this.api.http.post(Endpoints.acceptInvite, { code }),
      (data) => BabyProfile.fromJson(requireObject(data, 'accept').profile),
    );
  }

  /** Deletes the baby for every member (its owner only). */
  deleteBaby(profileId: string): Promise<ApiResult<null>> {
    return this.api.requestNoContent(() => this.api.http.delete(Endpoints.babyProfile(profileId)));
  }

  /** The name the other members see (1 to 30 letters, sent trimmed). */
  changeName(name: string): Promise<ApiResult<AuthUser>> {
    return this.api.request(
      () => this.api.http.patch(Endpoints.me, { name: name.trim() }),
      (data) => AuthUser.fromJson(requireObject(data, 'me').user),
    );
  }
}

export const caregiversRepositoryProvider = atom((get) => new CaregiversRepository(get(apiClientProvider)));
