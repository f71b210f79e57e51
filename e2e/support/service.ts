import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { createTestDatabase } from '../../server/src/testing/harness';
import { startSmsGateway, type LocalSmsGateway } from './smsGateway';

const ROOT = resolve(__dirname, '..', '..');

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/**
 * The engine the journeys' service runs on: SQLite by default; `E2E_ENGINE=postgres` gives each service a
 * fresh database of the PostgreSQL server in SORVINEL_TEST_DATABASE_URL (scripts/with-postgres.ts starts one).
 */
export const E2E_ENGINE: 'sqlite' | 'postgres' =
  process.env.E2E_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export interface LocalService {
  baseUrl: string;
  /** Its SQLite file's folder (on PostgreSQL only its scratch folder: read rows through the service). */
  dataDir: string;
  engine: 'sqlite' | 'postgres';
  /** Starts the service process (again) on the same port and data file. */
  start(): Promise<void>;
  /** Stops it with SIGTERM (or SIGKILL with `{ kill: true }`) and waits for the exit. */
  stop(options?: { kill?: boolean }): Promise<void>;
  /** Stops it and removes its data. */
  dispose(): Promise<void>;
  /** The running process's id, if it runs. */
  pid(): number | undefined;
  /** Where its codes go by SMS when development codes are off (and no gateway of the journey's own is set). */
  smsGateway: LocalSmsGateway | null;
}

async function waitUntilAnswering(baseUrl: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The local service exited early (code ${child.exitCode}).`);
    try {
      await fetch(`${baseUrl}/api/v1/health`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error('The local service did not answer within 30 s.');
}

/**
 * The real local service with its own SQLite file in a temporary folder (or its own PostgreSQL database),
 * development codes on; with them off, it sends its codes to a local SMS gateway, as it would in production.
 */
export async function createLocalService(options: {
  port: number;
  corsOrigin: string;
  env?: Record<string, string>;
}): Promise<LocalService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sorvinel-e2e-'));
  const baseUrl = `http://127.0.0.1:${options.port}`;
  let child: ChildProcess | null = null;
  let output = '';
  const smsGateway =
    options.env?.SORVINEL_DEV_CODES === '0' && !options.env.SORVINEL_SMS_URL ? await startSmsGateway() : null;
  const database = E2E_ENGINE === 'postgres' ? await createTestDatabase() : null;

  const service: LocalService = {
    baseUrl,
    dataDir,
    engine: E2E_ENGINE,
    smsGateway,
    async start() {
      child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
        cwd: ROOT,
        env: {
          ...process.env,
          SORVINEL_HOST: '127.0.0.1',
          SORVINEL_PORT: String(options.port),
          SORVINEL_DATA_DIR: dataDir,
          SORVINEL_CORS_ORIGINS: options.corsOrigin,
          SORVINEL_DEV_CODES: '1',
          // Journeys sign the same number in more than once a minute.
          SORVINEL_OTP_RESEND_SEC: '0',
          ...smsGateway?.env('127.0.0.1'),
          ...(database ? { SORVINEL_DATABASE_URL: database.url } : {}),
          ...options.env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      try {
        await waitUntilAnswering(baseUrl, child);
      } catch (error) {
        throw new Error(`${(error as Error).message}\n${output.slice(-2000)}`);
      }
    },
    async stop(stopOptions) {
      const running = child;
      child = null;
      if (!running || running.exitCode !== null) return;
      await new Promise<void>((done) => {
        running.once('exit', () => done());
        running.kill(stopOptions?.kill ? 'SIGKILL' : 'SIGTERM');
      });
    },
    pid() {
      return child?.pid;
    },
    async dispose() {
      await service.stop();
      await smsGateway?.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}
