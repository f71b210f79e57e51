import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { Env } from '../settings';
import { SECOND_MS } from '../time';

// The service as `npm run service` runs it, in a process of its own.

const REPO = path.resolve(__dirname, '..', '..', '..');

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
  /** Everything the process has written to its standard output so far. */
  stdout: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** SIGTERM, then wait for the exit. */
  stop(): Promise<void>;
}

/**
 * Starts `server/src/main.ts` with only the given SORVINEL_ settings; `ready` resolves with its URL once
 * it listens, or rejects when it exits or does not start in time.
 */
export function spawnServiceProcess(settings: Env): Omit<ServiceProcess, 'url'> & { ready: Promise<string> } {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('SORVINEL_')) delete env[name];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: { ...env, SORVINEL_PORT: '0', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk) => (out += String(chunk)));
  child.stderr?.on('data', (chunk) => (err += String(chunk)));
  // 'close' rather than 'exit': by then everything the process wrote has been read, so a process that
  // could not start is reported with what it said.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('close', (code, signal) => resolve({ code, signal })),
  );
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start: ${err}`)), 20 * SECOND_MS);
    // Only until the line is there: after it comes the request log, and searching all of that again on
    // every chunk would slow the process reading it (a benchmark's load generator) more and more.
    const watch = () => {
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', watch);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', watch);
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${signal ?? `code ${code}`}): ${err}`));
    });
  });
  return {
    child,
    stdout: () => out,
    exited,
    ready,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Starts `server/src/main.ts` with only the given SORVINEL_ settings and resolves once it listens. */
export async function startServiceProcess(settings: Env): Promise<ServiceProcess> {
  const { ready, ...service } = spawnServiceProcess(settings);
  return { ...service, url: await ready };
}
