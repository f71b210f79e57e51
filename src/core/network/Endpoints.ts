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
  sleepLogs: `${prefix}/sleep-logs`,
  /** One log by the service's id, encoded as one path segment. */
  sleepLog: (id: string): string => `${prefix}/sleep-logs/${encodeURIComponent(id)}`,
  events: `${prefix}/events`,
  appVersion: `${prefix}/app-version`,
} as const;
