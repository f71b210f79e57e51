// `npm start`: the local service (with development codes, so any mobile number can sign in) and the app
// in the browser at http://localhost:8081, together; Ctrl+C, or either one stopping, stops both.
import { concurrently } from 'concurrently';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const commands = [];
if (existsSync(join(root, 'server/src/main.ts'))) {
  commands.push({
    name: 'service',
    command: 'node --import tsx server/src/main.ts',
    env: { SORVINEL_DEV_CODES: process.env.SORVINEL_DEV_CODES ?? '1' },
  });
}
commands.push({
  name: 'app',
  command: 'npx expo start --web --port 8081',
  env: { CI: '1', EXPO_OFFLINE: '1' },
});

console.log('The app is at http://localhost:8081 (the local service at http://127.0.0.1:8787).');
const { result } = concurrently(commands, {
  cwd: root,
  prefix: '[{name}]',
  killOthersOn: ['failure', 'success'],
});
result.then(
  () => process.exit(0),
  () => process.exit(1),
);
