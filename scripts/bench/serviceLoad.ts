import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';

import autocannon from 'autocannon';

import { startServiceProcess, type ServiceProcess } from '../../server/src/testing/process';
import { tempDataDir } from '../../server/src/testing/harness';
import { startCluster } from '../postgres/cluster';

export interface LoadFigures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

/** One engine's figures, each call beside the same processes' /health in the same run. */
export interface ServiceFigures {
  engine: string;
  processes: number;
  /** Concurrent connections in all, shared out over the processes. */
  connections: number;
  health: LoadFigures;
  writes: LoadFigures;
  reads: LoadFigures;
  /** A baby with two years of diary (DIARY_LOGS logs): the newest page of 50, and a sync page of 500. */
  diaryPage: LoadFigures;
  diarySync: LoadFigures;
  /** Resident memory of the first process before and after the load, MiB. */
  memory: [number, number];
}

/** Parents writing at once, each to their own baby's log. */
const ACCOUNTS = 10;
/** About ten entries a day for two years. */
export const DIARY_LOGS = 7_000;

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
export async function seedAccount(
  baseUrl: string,
  phone = '09120000777',
): Promise<{ token: string; profileId: string }> {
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

/** A baby with `count` hour-long logs, two hours apart, ending an hour ago. */
export async function seedDiary(baseUrl: string, phone: string, count: number) {
  const account = await seedAccount(baseUrl, phone);
  const last = Date.now() - 4 * 3_600_000;
  for (let first = 0; first < count; first += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, count - first) }, (_, i) => {
        const startAt = last - (first + i) * 2 * 3_600_000;
        return call(
          baseUrl,
          '/api/v1/sleep-logs',
          {
            clientId: `diary-${first + i}`,
            babyProfileId: account.profileId,
            startAt: new Date(startAt).toISOString(),
            endAt: new Date(startAt + 3_600_000).toISOString(),
          },
          account.token,
        );
      }),
    );
  }
  return account;
}

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** The same load against every process at once, its connections shared out; rates add up. */
async function load(
  urls: string[],
  seconds: number,
  connections: number,
  options: Omit<autocannon.Options, 'url'>,
): Promise<LoadFigures> {
  const results = await Promise.all(
    urls.map((url) => run({ ...options, url, connections: connections / urls.length, duration: seconds })),
  );
  return {
    requestsPerSecond: results.reduce((sum, r) => sum + r.requests.average, 0),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.non2xx, 0),
  };
}

function meanOf(a: LoadFigures, b: LoadFigures): LoadFigures {
  return {
    requestsPerSecond: (a.requestsPerSecond + b.requestsPerSecond) / 2,
    p50: Math.max(a.p50, b.p50),
    p99: Math.max(a.p99, b.p99),
    errors: a.errors + b.errors,
  };
}

/** Resident memory of a process, in MiB (Linux). */
export function residentMiB(pid: number | undefined): number {
  if (!pid) return NaN;
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

async function measure(
  engine: string,
  services: ServiceProcess[],
  seconds: number,
  connections: number,
): Promise<ServiceFigures> {
  const urls = services.map((service) => service.url);
  const accounts = await Promise.all(
    Array.from({ length: ACCOUNTS }, (_, i) => seedAccount(urls[0], `0912000${String(i).padStart(4, '0')}`)),
  );
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${accounts[0].token}` };
  const before = residentMiB(services[0].child.pid);
  const healthUrls = urls.map((url) => `${url}/api/v1/health`);
  // A short warm-up first: the first seconds of a fresh process run code not yet optimised.
  await load(healthUrls, Math.min(2, seconds), connections, {});
  const healthBefore = await load(healthUrls, seconds, connections, {});
  // Each write a new log in a slot of its own, a minute long, two minutes apart, in the past.
  let slot = 0;
  const firstStart = Date.now() - 400 * 24 * 3_600_000;
  const writes = await load(
    urls.map((url) => `${url}/api/v1/sleep-logs`),
    seconds,
    connections,
    {
      requests: [
        {
          method: 'POST',
          setupRequest: (request) => {
            const startAt = firstStart + slot++ * 120_000;
            const { token, profileId } = accounts[slot % ACCOUNTS];
            return {
              ...request,
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
              body: JSON.stringify({
                clientId: `bench-${slot}-${randomBytes(6).toString('hex')}`,
                babyProfileId: profileId,
                startAt: new Date(startAt).toISOString(),
                endAt: new Date(startAt + 60_000).toISOString(),
              }),
            };
          },
        },
      ],
    },
  );
  const reads = await load(
    urls.map((url) => `${url}/api/v1/baby-profiles`),
    seconds,
    connections,
    { headers },
  );
  const diary = await seedDiary(urls[0], '09120009999', DIARY_LOGS);
  const diaryHeaders = { authorization: `Bearer ${diary.token}` };
  const diaryList = (query: string) =>
    urls.map((url) => `${url}/api/v1/sleep-logs?babyProfileId=${diary.profileId}${query}`);
  const diaryPage = await load(diaryList('&limit=50'), seconds, connections, { headers: diaryHeaders });
  const diarySync = await load(
    diaryList('&updatedSince=2000-01-01T00:00:00Z&limit=500'),
    seconds,
    connections,
    {
      headers: diaryHeaders,
    },
  );
  // The floor is measured before and after the calls, so that a machine getting busier or quieter
  // meanwhile moves both sides of each ratio alike.
  const health = meanOf(healthBefore, await load(healthUrls, seconds, connections, {}));
  return {
    engine,
    processes: services.length,
    connections,
    health,
    writes,
    reads,
    diaryPage,
    diarySync,
    memory: [before, residentMiB(services[0].child.pid)],
  };
}

/**
 * One process over its embedded SQLite file, as `npm start` runs it (its request log on, at info, unless
 * `env` says otherwise).
 */
export async function measureSqlite(
  seconds: number,
  connections: number,
  env: Record<string, string> = {},
): Promise<ServiceFigures> {
  const dataDir = tempDataDir();
  const service = await startServiceProcess({ SORVINEL_DATA_DIR: dataDir, SORVINEL_DEV_CODES: '1', ...env });
  try {
    return await measure('SQLite', [service], seconds, connections);
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Two processes on one database of a throwaway PostgreSQL cluster with its defaults (fsync on). */
export async function measurePostgres(seconds: number, connections: number): Promise<ServiceFigures> {
  const cluster = await startCluster();
  const dataDirs = [tempDataDir(), tempDataDir()];
  const services: ServiceProcess[] = [];
  try {
    const settings = {
      SORVINEL_DATABASE_URL: cluster.url,
      SORVINEL_SECRET: randomBytes(32).toString('hex'),
      SORVINEL_DEV_CODES: '1',
    };
    services.push(await startServiceProcess({ ...settings, SORVINEL_DATA_DIR: dataDirs[0] }));
    services.push(await startServiceProcess({ ...settings, SORVINEL_DATA_DIR: dataDirs[1] }));
    return await measure('PostgreSQL', services, seconds, connections);
  } finally {
    await Promise.all(services.map((service) => service.stop()));
    cluster.stop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}
