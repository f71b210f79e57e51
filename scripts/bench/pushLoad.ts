import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';

import { tempDataDir } from '../../server/src/testing/harness';
import { LiveClient } from '../../server/src/testing/live';
import { startServiceProcess, type ServiceProcess } from '../../server/src/testing/process';
import { startCluster } from '../postgres/cluster';
import { residentMiB, seedAccount } from './serviceLoad';

// The push channel: how long a write on one process takes to reach a phone's socket on another, and
// what idle sockets cost a process.

export interface PushLatency {
  writesPerSecond: number;
  writes: number;
  /** From sending the write to its push arriving on the other process's socket, ms. */
  push: { p50: number; p99: number };
  /** The same writes' own replies, ms: the floor the push is read against. */
  reply: { p50: number; p99: number };
  /** Writes whose push never came. */
  unheard: number;
}

export interface IdleSockets {
  sockets: number;
  /** Resident memory and V8 heap in use, MiB, before and after the sockets. */
  rss: [number, number];
  heap: [number, number];
}

/** Babies written in turn, each with its parent's socket on the other process. */
export const BABIES = 20;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function writeLog(url: string, token: string, body: object): Promise<void> {
  const response = await fetch(`${url}/api/v1/sleep-logs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (response.status !== 201) throw new Error(`a write answered ${response.status}`);
  await response.arrayBuffer();
}

/**
 * Two processes on one database of a throwaway PostgreSQL cluster: writes at `rate` a second on the first,
 * each baby's parent listening on the second.
 */
export async function measurePushLatency(seconds: number, rate = 100): Promise<PushLatency> {
  const cluster = await startCluster();
  const dataDirs = [tempDataDir(), tempDataDir()];
  const services: ServiceProcess[] = [];
  const sockets: LiveClient[] = [];
  try {
    const settings = {
      SORVINEL_DATABASE_URL: cluster.url,
      SORVINEL_SECRET: randomBytes(32).toString('hex'),
      SORVINEL_DEV_CODES: '1',
      SORVINEL_LOG_LEVEL: 'silent',
    };
    for (const dataDir of dataDirs) {
      services.push(await startServiceProcess({ ...settings, SORVINEL_DATA_DIR: dataDir }));
    }
    const [writer, listener] = services.map((service) => service.url);
    const babies = await Promise.all(
      Array.from({ length: BABIES }, (_, i) => seedAccount(writer, `0916000${String(i).padStart(4, '0')}`)),
    );
    // Each baby's pushes in the order of its writes: a push answers the oldest write not yet heard.
    const waiting = babies.map(() => [] as number[]);
    const push: number[] = [];
    for (const [i, baby] of babies.entries()) {
      const socket = await LiveClient.connect(listener, baby.token);
      socket.socket.on('message', (data) => {
        const message = JSON.parse(String(data)) as { type: string; babyProfileId?: string };
        if (message.type !== 'logs' || message.babyProfileId !== baby.profileId) return;
        const sentAt = waiting[i].shift();
        if (sentAt !== undefined) push.push(performance.now() - sentAt);
      });
      sockets.push(socket);
    }

    const reply: number[] = [];
    const writes: Promise<void>[] = [];
    const total = Math.round(seconds * rate);
    const firstStart = Date.now() - 400 * 24 * 3_600_000;
    const started = performance.now();
    for (let n = 0; n < total; n++) {
      // Paced to the clock, not to the replies: a slow reply does not slow the load.
      const due = started + (n * 1000) / rate;
      const wait = due - performance.now();
      if (wait > 0) await delay(wait);
      const i = n % BABIES;
      const startAt = firstStart + n * 120_000;
      const sentAt = performance.now();
      waiting[i].push(sentAt);
      writes.push(
        writeLog(writer, babies[i].token, {
          clientId: `push-${n}`,
          babyProfileId: babies[i].profileId,
          startAt: new Date(startAt).toISOString(),
          endAt: new Date(startAt + 60_000).toISOString(),
        }).then(() => void reply.push(performance.now() - sentAt)),
      );
    }
    const sending = performance.now() - started;
    await Promise.all(writes);
    await delay(1000);
    return {
      writesPerSecond: ((total - 1) * 1000) / sending,
      writes: total,
      push: { p50: percentile(push, 50), p99: percentile(push, 99) },
      reply: { p50: percentile(reply, 50), p99: percentile(reply, 99) },
      unheard: waiting.reduce((sum, left) => sum + left.length, 0),
    };
  } finally {
    await Promise.all(sockets.map((socket) => socket.close()));
    await Promise.all(services.map((service) => service.stop()));
    cluster.stop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

/** V8's heap in use, from the process's own metrics, MiB. */
async function heapMiB(url: string): Promise<number> {
  const text = await (await fetch(`${url}/metrics`)).text();
  const bytes = Number(/^nodejs_heap_size_used_bytes (\S+)$/m.exec(text)?.[1] ?? NaN);
  return bytes / 2 ** 20;
}

/** One process (SQLite) with `count` signed-in sockets that only answer its pings. */
export async function measureIdleSockets(count = 5_000): Promise<IdleSockets> {
  const dataDir = tempDataDir();
  const service = await startServiceProcess({
    SORVINEL_DATA_DIR: dataDir,
    SORVINEL_DEV_CODES: '1',
    SORVINEL_LOG_LEVEL: 'silent',
    SORVINEL_METRICS: '1',
  });
  const sockets: LiveClient[] = [];
  try {
    const accounts = await Promise.all(
      Array.from({ length: 50 }, (_, i) => seedAccount(service.url, `0917000${String(i).padStart(4, '0')}`)),
    );
    // The baseline after the same sign-ins and a socket's first use, so that only the sockets differ.
    (await LiveClient.connect(service.url, accounts[0].token)).close();
    await delay(2000);
    const before = { rss: residentMiB(service.child.pid), heap: await heapMiB(service.url) };
    for (let first = 0; first < count; first += 250) {
      const batch = Array.from({ length: Math.min(250, count - first) }, (_, i) =>
        LiveClient.connect(service.url, accounts[(first + i) % accounts.length].token),
      );
      sockets.push(...(await Promise.all(batch)));
    }
    await delay(2000);
    return {
      sockets: sockets.length,
      rss: [before.rss, residentMiB(service.child.pid)],
      heap: [before.heap, await heapMiB(service.url)],
    };
  } finally {
    for (const socket of sockets) socket.socket.terminate();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
