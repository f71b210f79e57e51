// `npm start`: the local service (with development codes, so any mobile number can sign in) and the app
// in the browser at http://localhost:8081, together; Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const children = [];

function run(name, command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.length > 0)
      .map((line) => `[${name}] ${line}`)
      .join('\n');
  child.stdout.on('data', (chunk) => console.log(prefix(chunk)));
  child.stderr.on('data', (chunk) => console.error(prefix(chunk)));
  child.on('exit', (status) => {
    console.log(`[${name}] stopped (${status ?? 'signal'})`);
    shutdown(status ?? 0);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

if (existsSync(join(root, 'server/src/main.ts'))) {
  run('service', process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    SORVINEL_DEV_CODES: process.env.SORVINEL_DEV_CODES ?? '1',
  });
}
run('app', 'npx', ['expo', 'start', '--web', '--port', '8081'], { CI: '1', EXPO_OFFLINE: '1' });
console.log('The app is at http://localhost:8081 (the local service at http://127.0.0.1:8787).');
