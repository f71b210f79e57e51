const prefix = '/api/v1';

/** The service's paths, relative to `ApiConfig.baseUrl`. */
export const Endpoints = {
  sendOtp: `${prefix}/auth/send-otp`,
  verifyOtp: `${prefix}/auth/verify-otp`,
  refresh: `${prefix}/auth/refresh`,
  me: `${prefix}/auth/me`,
  babyProfiles: `${prefix}/baby-profiles`,
  /** One profile; the id is encoded so it stays a single path segment. */
  babyProfile: (id: string): string => `${prefix}/baby-profiles/${encodeURIComponent(id)}`,
  /** The members of a baby, and one of them (an account id; the caller's own for leaving). */
  members: (profileId: string): string => `${prefix}/baby-profiles/${encodeURIComponent(profileId)}/members`,
  member: (profileId: string, userId: string): string =>
    `${prefix}/baby-profiles/${encodeURIComponent(profileId)}/members/${encodeURIComponent(userId)}`,
  /** A baby's open invites, and one of them. */
  invites: (profileId: string): string => `${prefix}/baby-profiles/${encodeURIComponent(profileId)}/invites`,
  invite: (profileId: string, inviteId: string): string =>
    `${prefix}/baby-profiles/${encodeURIComponent(profileId)}/invites/${encodeURIComponent(inviteId)}`,
  acceptInvite: `${prefix}/invites/accept`,
  /** The push channel (a WebSocket): tells the app what changed, for it to pull. */
  live: `${prefix}/live`,
  sleepLogs: `${prefix}/sleep-logs`,
  /** One log by the service's id, encoded as one path segment. */
  sleepLog: (id: string): string => `${prefix}/sleep-logs/${encodeURIComponent(id)}`,
  events: `${prefix}/events`,
  appVersion: `${prefix}/app-version`,
} as const;
