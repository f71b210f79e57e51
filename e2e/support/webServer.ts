import { createReadStream, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
};

export interface WebApp {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves the exported web build on 127.0.0.1 as a single-page app (unknown paths get index.html), telling
 * the page which local service to talk to.
 */
export async function serveWebBuild(distDir: string, apiBaseUrl: string): Promise<WebApp> {
  const template = await readFile(join(distDir, 'index.html'), 'utf8');
  const index = template.replace(
    '<head>',
    `<head><meta name="sorvinel-api-base-url" content="${apiBaseUrl}">`,
  );
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(distDir, path));
    if (file.startsWith(distDir) && path !== '/' && existsSync(file) && statSync(file).isFile()) {
      // A length lets media elements know their duration, seek and loop, as with any real host.
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-length': statSync(file).size,
      });
      createReadStream(file).pipe(res);
      return;
    }
    res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' });
    res.end(index);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
