import { Endpoints } from './Endpoints';

export interface ServiceCall {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** The path; for a profile, one built by `Endpoints.babyProfile`. */
  path: string;
  /** Whether the request carries "Authorization: Bearer <access token>". */
  token: boolean;
  /** Members of the request body (a trailing "?" marks an optional one), or the query for a GET. */
  request: readonly string[];
  /** What the app reads from the envelope's "data". */
  reads: readonly string[];
  /**
   * What of this call the service does not publish yet (request members by name, or "*" for the whole
   * call); the contract check passes over them until it does.
   */
  awaitsService?: readonly string[];
}

/**
 * Every call the app makes to the service, in one place. Every reply is the envelope
 * {"success", "data", "error": {"code", "message"}}; date-times travel as UTC ISO 8601 texts with "Z".
 */
export const ServiceContract = {
  sendCode: {
    method: 'POST',
    path: Endpoints.sendOtp,
    token: false,
    request: ['phone'],
    reads: ['expiresInSec', 'resendInSec', 'devCode'],
  },
  verifyCode: {
    method: 'POST',
    path: Endpoints.verifyOtp,
    token: false,
    request: ['phone', 'code'],
    reads: ['accessToken', 'refreshToken', 'user'],
  },
  refreshTokens: {
    method: 'POST',
    path: Endpoints.refresh,
    token: false,
    request: ['refreshToken'],
    reads: ['accessToken', 'refreshToken'],
  },
  currentUser: {
    method: 'GET',
    path: Endpoints.me,
    token: true,
    request: [],
    reads: ['user'],
  },
  listProfiles: {
    method: 'GET',
    path: Endpoints.babyProfiles,
    token: true,
    request: [],
    reads: ['profiles'],
  },
  createProfile: {
    method: 'POST',
    path: Endpoints.babyProfiles,
    token: true,
    request: ['name', 'birthDate', 'lastWakeAt', 'dueDate?'],
    reads: ['the profile'],
  },
  changeProfile: {
    method: 'PATCH',
    path: `${Endpoints.babyProfiles}/{id}`,
    token: true,
    request: ['name?', 'birthDate?', 'dueDate?'],
    reads: ['the profile'],
  },
  deleteProfile: {
    method: 'DELETE',
    path: `${Endpoints.babyProfiles}/{id}`,
    token: true,
    request: [],
    reads: [],
  },
  listMembers: {
    method: 'GET',
    path: `${Endpoints.babyProfiles}/{id}/members`,
    token: true,
    request: [],
    reads: ['members'],
  },
  removeMember: {
    method: 'DELETE',
    path: `${Endpoints.babyProfiles}/{id}/members/{userId}`,
    token: true,
    request: [],
    reads: [],
  },
  changeMember: {
    method: 'PATCH',
    path: `${Endpoints.babyProfiles}/{id}/members/{userId}`,
    token: true,
    request: ['role'],
    reads: ['member'],
  },
  createInvite: {
    method: 'POST',
    path: `${Endpoints.babyProfiles}/{id}/invites`,
    token: true,
    request: ['role'],
    reads: ['id', 'role', 'code', 'expiresAt', 'createdAt'],
  },
  listInvites: {
    method: 'GET',
    path: `${Endpoints.babyProfiles}/{id}/invites`,
    token: true,
    request: [],
    reads: ['invites'],
  },
  cancelInvite: {
    method: 'DELETE',
    path: `${Endpoints.babyProfiles}/{id}/invites/{inviteId}`,
    token: true,
    request: [],
    reads: [],
  },
  acceptInvite: {
    method: 'POST',
    path: Endpoints.acceptInvite,
    token: true,
    request: ['code'],
    reads: ['profile'],
  },
  changeCurrentUser: {
    method: 'PATCH',
    path: Endpoints.me,
    token: true,
    request: ['name'],
    reads: ['user'],
  },
  listSleepLogs: {
    method: 'GET',
    path: Endpoints.sleepLogs,
    token: true,
    request: ['babyProfileId (query)'],
    reads: ['logs'],
  },
  sleepLogPage: {
    method: 'GET',
    path: Endpoints.sleepLogs,
    token: true,
    request: ['babyProfileId (query)', 'limit (query)', 'before? (query)'],
    reads: ['logs', 'nextCursor', 'serverTime'],
  },
  sleepLogChanges: {
    method: 'GET',
    path: Endpoints.sleepLogs,
    token: true,
    request: ['babyProfileId (query)', 'updatedSince (query)', 'limit? (query)'],
    reads: ['logs (with deletedAt)', 'nextCursor', 'serverTime'],
  },
  writeSleepLog: {
    method: 'POST',
    path: Endpoints.sleepLogs,
    token: true,
    request: [
      'clientId',
      'babyProfileId',
      'startAt',
      'endAt?',
      'kind?',
      'wakeKind?',
      'prediction?',
      'baseUpdatedAt?',
    ],
    reads: ['the log'],
  },
  deleteSleepLog: {
    method: 'DELETE',
    path: `${Endpoints.sleepLogs}/{id}`,
    token: true,
    request: [],
    reads: ['the deleted log'],
  },
  appVersion: {
    method: 'GET',
    path: Endpoints.appVersion,
    token: true,
    request: [],
    reads: ['latest.direct', 'minSupported', 'notes'],
  },
  usageEvents: {
    method: 'POST',
    path: Endpoints.events,
    token: true,
    request: ['events'],
    reads: [],
  },
} as const satisfies Record<string, ServiceCall>;
