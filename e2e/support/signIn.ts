import type { Page } from 'playwright-core';

import { waitForPath } from './stack';

interface Envelope<T> {
  success: boolean;
  data?: T;
  error?: { code: string; message: string };
}

async function call<T>(
  baseUrl: string,
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
) {
  const response = await fetch(`${baseUrl}/api/v1${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const envelope = (await response.json()) as Envelope<T>;
  if (!envelope.success || envelope.data === undefined) {
    throw new Error(`${path} failed with ${response.status}: ${envelope.error?.code ?? 'no envelope'}`);
  }
  return envelope.data;
}

let serial = 0;

/** A fresh, valid mobile number for one journey (a new account each time). */
export function freshPhone(): string {
  serial += 1;
  const tail = `${process.pid % 10_000}`.padStart(4, '0') + `${serial}`.padStart(5, '0');
  return `09${tail.slice(-9)}`;
}

/** Signs the number in through the service itself (development codes on) and returns its access token. */
export async function signInThroughService(baseUrl: string, phone: string): Promise<string> {
  const { devCode } = await call<{ devCode?: string }>(baseUrl, '/auth/send-otp', { body: { phone } });
  if (!devCode) throw new Error('The service returned no development code: is SORVINEL_DEV_CODES on?');
  const { accessToken } = await call<{ accessToken: string }>(baseUrl, '/auth/verify-otp', {
    body: { phone, code: devCode },
  });
  return accessToken;
}

/**
 * Creates a baby profile for the signed-in account behind `token`. With `lastWakeAt` the service also
 * records that wake-up as an hour's sleep before it; without it the profile starts with no log.
 */
export async function createProfile(
  baseUrl: string,
  token: string,
  profile: { name: string; birthDate: Date; lastWakeAt?: Date; dueDate?: Date },
): Promise<{ id: string }> {
  return call<{ id: string }>(baseUrl, '/baby-profiles', {
    token,
    body: {
      name: profile.name,
      birthDate: profile.birthDate.toISOString(),
      ...(profile.dueDate ? { dueDate: profile.dueDate.toISOString() } : {}),
      ...(profile.lastWakeAt ? { lastWakeAt: profile.lastWakeAt.toISOString() } : {}),
    },
  });
}

/** Writes one completed sleep log, as the app would. */
export async function writeSleepLog(
  baseUrl: string,
  token: string,
  log: {
    babyProfileId: string;
    clientId: string;
    startAt: Date;
    endAt: Date;
    /** The best time the app showed as the sleep started. */
    prediction?: { bestAt: Date; basis: 'age' | 'diary' };
  },
): Promise<void> {
  const { prediction, ...times } = log;
  await call(baseUrl, '/sleep-logs', {
    token,
    body: {
      ...times,
      startAt: log.startAt.toISOString(),
      endAt: log.endAt.toISOString(),
      ...(prediction ? { prediction: { ...prediction, bestAt: prediction.bestAt.toISOString() } } : {}),
    },
  });
}

/** The profile's logs as the service holds them. */
export async function listSleepLogs(
  baseUrl: string,
  token: string,
  babyProfileId: string,
): Promise<{ clientId: string; startAt: string; endAt: string | null }[]> {
  const { logs } = await call<{ logs: { clientId: string; startAt: string; endAt: string | null }[] }>(
    baseUrl,
    `/sleep-logs?babyProfileId=${encodeURIComponent(babyProfileId)}`,
    { token },
  );
  return logs;
}

/**
 * Signs in through the app's own screens: "/auth", the number, "ارسال کد تأیید", then the code screen
 * fills in the development code and verifies by itself. Resolves once the app has left the sign-in pages
 * (for "/dashboard", or "/onboarding" for an account without a profile).
 */
export async function signInThroughApp(
  page: Page,
  origin: string,
  phone: string,
  landOn: string,
): Promise<void> {
  await page.goto(`${origin}/auth`);
  const field = page.getByLabel('شماره‌ی موبایل');
  await field.waitFor();
  await field.click();
  await page.keyboard.type(phone);
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await waitForPath(page, landOn, 20_000);
}
