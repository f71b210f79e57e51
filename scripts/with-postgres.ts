import { spawn } from 'node:child_process';

import { startCluster, type Cluster } from './postgres/cluster';

// Runs a command (the Jest run) with a PostgreSQL database to test against in
// SORVINEL_TEST_DATABASE_URL: the one given, or a throwaway cluster started here and stopped after.
// When none can be started the reason goes into SORVINEL_TEST_POSTGRES_UNAVAILABLE, which the test
// configuration prints; SORVINEL_TEST_REQUIRE_POSTGRES=1 (CI) makes that a failure instead.

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error('usage: with-postgres <command> [args…]');
  const env = { ...process.env };
  let cluster: Cluster | null = null;
  if (!env.SORVINEL_TEST_DATABASE_URL) {
    try {
      cluster = await startCluster({ noFsync: true });
      env.SORVINEL_TEST_DATABASE_URL = cluster.url;
    } catch (error) {
      const reason = (error as Error).message;
      if (env.SORVINEL_TEST_REQUIRE_POSTGRES === '1') {
        process.stderr.write(`${reason}\n`);
        return 1;
      }
      env.SORVINEL_TEST_POSTGRES_UNAVAILABLE = reason;
    }
  }
  try {
    const child = spawn(command, args, { stdio: 'inherit', env, shell: false });
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    return await new Promise<number>((resolve, reject) => {
      child.on('error', reject);
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    cluster?.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
