import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { MIN_SECRET_LENGTH } from './settings';

const SECRET_FILE = 'secret.key';

/**
 * The signing secret: the one given, or the one kept in the data folder, created on first start.
 * Keeping it across restarts keeps signed-in users signed in.
 */
export function resolveSecret(dataDir: string, given: string | null): string {
  if (given !== null) return given;
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // Tighten a file someone copied in with looser rights.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`${file} holds no usable secret; delete it to have a new one generated`);
  }
  return secret;
}
