import type { Reply, SignedIn, TestServer } from './harness';

// Babies shared between test accounts, through the calls the app makes.

export const PROFILES = '/api/v1/baby-profiles';
export const ACCEPT = '/api/v1/invites/accept';

export type InviteRole = 'PARTNER' | 'CAREGIVER';

export async function newBaby(server: TestServer, owner: SignedIn, name = 'آریا'): Promise<string> {
  const reply = await server.call('POST', PROFILES, {
    token: owner.accessToken,
    body: { name, birthDate: '2024-05-01T00:00:00.000Z' },
  });
  if (reply.status !== 201) throw new Error(`createProfile answered ${reply.status}`);
  return reply.body.data.id as string;
}

/** A new invite's reply data: {id, role, code, expiresAt, createdAt}. */
export async function invite(
  server: TestServer,
  inviter: SignedIn,
  profileId: string,
  role: InviteRole,
): Promise<{ id: string; code: string; role: InviteRole; expiresAt: string; createdAt: string }> {
  const reply = await server.call('POST', `${PROFILES}/${profileId}/invites`, {
    token: inviter.accessToken,
    body: { role },
  });
  if (reply.status !== 201) throw new Error(`createInvite answered ${reply.status}`);
  return reply.body.data;
}

export function accept(server: TestServer, who: SignedIn, code: string, from?: string): Promise<Reply> {
  return server.call('POST', ACCEPT, { token: who.accessToken, body: { code }, from });
}

/** A baby of `owner`'s that each of `members` has joined, in that order, with an invite of its role. */
export async function shareBaby(
  server: TestServer,
  owner: SignedIn,
  members: [SignedIn, InviteRole][],
  name?: string,
): Promise<string> {
  const profileId = await newBaby(server, owner, name);
  for (const [member, role] of members) {
    const { code } = await invite(server, owner, profileId, role);
    const joined = await accept(server, member, code);
    if (joined.status !== 200) throw new Error(`acceptInvite answered ${joined.status}`);
  }
  return profileId;
}

/** The baby's members as `who` reads them: [userId, role], oldest first. */
export async function membersOf(server: TestServer, who: SignedIn, profileId: string): Promise<string[][]> {
  const reply = await server.call('GET', `${PROFILES}/${profileId}/members`, { token: who.accessToken });
  if (reply.status !== 200) throw new Error(`listMembers answered ${reply.status}`);
  return reply.body.data.members.map((m: { userId: string; role: string }) => [m.userId, m.role]);
}
