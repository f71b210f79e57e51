// Builds the web app once into a private folder, then runs every browser journey against it (or those whose
// file names contain one of the arguments). E2E_ENGINE=postgres runs the service on PostgreSQL.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const journeysDir = join(root, 'e2e', 'journeys');
const only = process.argv.slice(2);
const files = readdirSync(journeysDir)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join(journeysDir, f));
// node --test with no files would look for tests everywhere: a filter that names nothing is a mistake.
if (files.length === 0) {
  console.error(`No journey matches ${only.join(', ')}`);
  process.exit(1);
}

// On PostgreSQL the journeys need its server: scripts/with-postgres.ts gives one, or says why it could not
// (and with SORVINEL_TEST_REQUIRE_POSTGRES=1, as in CI, fails before this runs).
if (process.env.E2E_ENGINE === 'postgres' && !process.env.SORVINEL_TEST_DATABASE_URL) {
  const reason = process.env.SORVINEL_TEST_POSTGRES_UNAVAILABLE ?? 'SORVINEL_TEST_DATABASE_URL is unset';
  console.log(`The PostgreSQL journeys are skipped: ${reason}`);
  process.exit(0);
}

let dist = process.env.E2E_DIST;
let ownBuild = false;
if (!dist) {
  dist = join(root, 'e2e', '.tmp', `dist-${process.pid}`);
  mkdirSync(dist, { recursive: true });
  ownBuild = true;
  console.log('Building the web app for the browser journeys…');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_DIST: dist },
});
if (ownBuild) rmSync(dist, { recursive: true, force: true });
process.exit(run.status ?? 1);
