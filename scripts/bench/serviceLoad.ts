import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';

import autocannon from 'autocannon';

import type { LocalService } from '../../e2e/support/service';

export interface LoadFigures {
  label: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

async function call<T>(baseUrl: string, path: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { success: boolean; data: T };
  if (!envelope.success) throw new Error(`${path} failed with ${response.status}`);
  return envelope.data;
}

/** A signed-in account with one profile, made through the service's own calls. */
export async function seedAccount(baseUrl: string): Promise<{ token: string; profileId: string }> {
  const phone = '09120000777';
  const sent = await call<{ devCode: string }>(baseUrl, '/api/v1/auth/send-otp', { phone });
  const verified = await call<{ accessToken: string }>(baseUrl, '/api/v1/auth/verify-otp', {
    phone,
    code: sent.devCode,
  });
  const profile = await call<{ id: string }>(
    baseUrl,
    '/api/v1/baby-profiles',
    { name: 'سنجش', birthDate: '2024-05-01T08:30:00.000Z', lastWakeAt: new Date().toISOString() },
    verified.accessToken,
  );
  return { token: verified.accessToken, profileId: profile.id };
}

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** Resident memory of a process, in MiB (Linux). */
export function residentMiB(pid: number | undefined): number {
  if (!pid) return NaN;
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/** Sleep-log writes (each a new log) and profile reads against the running service, bounded in time. */
export async function measureServiceLoad(service: LocalService, seconds: number): Promise<LoadFigures[]> {
  const { token, profileId } = await seedAccount(service.baseUrl);
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
  const now = Date.now();
  const writes = await run({
    url: `${service.baseUrl}/api/v1/sleep-logs`,
    connections: 10,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        headers,
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify({
            clientId: randomUUID(),
            babyProfileId: profileId,
            startAt: new Date(now - 3_600_000).toISOString(),
            endAt: new Date(now).toISOString(),
          }),
        }),
      },
    ],
  });
  const reads = await run({
    url: `${service.baseUrl}/api/v1/baby-profiles`,
    connections: 10,
    duration: seconds,
    headers,
  });
  const figures = (label: string, r: autocannon.Result): LoadFigures => ({
    label,
    requestsPerSecond: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.non2xx,
  });
  return [figures('sleep-log writes', writes), figures('profile reads', reads)];
}
