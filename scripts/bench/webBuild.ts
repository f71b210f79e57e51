import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** `expo export --platform web` of the app in `projectDir` into `outDir`. */
export function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`web export failed in ${projectDir}:\n${result.stderr.slice(-3000)}`);
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

function sizeOf(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Raw and gzip bytes of every JavaScript file of a web build. */
export function javascriptSize(distDir: string): { raw: number; gzip: number } {
  return sizeOf(walk(distDir).filter((f) => f.endsWith('.js')));
}

/** Raw and gzip bytes of the build's files at these paths of the site (each counted once). */
export function servedSize(distDir: string, paths: string[]): { raw: number; gzip: number } {
  return sizeOf([...new Set(paths)].map((path) => join(distDir, path)));
}
