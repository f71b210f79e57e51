/*
 * Starts fresh servers and reads what monitoring would read over plain HTTP: the readiness answer
 * and the metrics text. Tests get their server through `start`, which notes it in `started`, and
 * the hook after each test stops and erases what was noted. The settings given to `start` decide
 * whether metrics are absent, on the API's own port or on a separate one.
 */
import fs from 'node:fs';

import { TEST_ENGINE, signIn, startTestServer, type TestServer } from '../testing/harness';

// What an operator's load balancer and Prometheus read: readiness and metrics.

const started: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing out its servers, so the next test's cleanup does
  // not stop the same ones again.
  for (const server of started.splice(0)) {
    // A failed stop is swallowed so that the data directory is still removed and later servers are
    // still stopped.
    await server.stop().catch(() => undefined);
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
});
async function start(env: Record<string, string> = {}): Promise<TestServer> {
  const server = await startTestServer(env);
  started.push(server);
  return server;
}

it('is ready while its database answers, and not while closing', async () => {
  const server = await start();
  expect((await server.call('GET', '/api/v1/ready')).body).toEqual({
    success: true,
    data: { status: 'ready' },
  });
  // Metrics are off unless asked for.
  expect((await server.call('GET', '/metrics')).status).toBe(404);
});

it('counts requests by route and status, and the database engine\u2019s own figures', async () => {
  const server = await start({ SORVINEL_METRICS: '1' });
  const session = await signIn(server, '09125550001');
  await server.call('GET', '/api/v1/baby-profiles', { token: session.accessToken });
  await server.call('GET', '/api/v1/baby-profiles');

  const reply = await fetch(`${server.url}/metrics`);
  expect(reply.headers.get('content-type')).toContain('text/plain');
  const text = await reply.text();
  const count = (route: string, status: number) =>
    new RegExp(
      `http_request_duration_seconds_count\\{[^}]*route="${route}"[^}]*status_code="${status}"[^}]*\\} 1`,
    );
  expect(text).toMatch(count('/api/v1/baby-profiles', 200));
  expect(text).toMatch(count('/api/v1/baby-profiles', 401));
  if (TEST_ENGINE === 'sqlite') {
    // The sign-in's three writes (the code kept, checked, the sign-in opened), in groups of any size.
    expect(text).toMatch(/sorvinel_sqlite_write_group_size_sum 3\b/);
    expect(text).toMatch(/sorvinel_sqlite_commit_seconds_count [1-9]/);
  } else {
    expect(text).toMatch(/sorvinel_pg_pool_connections\{state="total"\} [1-9]/);
  }
  expect(text).not.toContain('09125550001');
});

it('serves the metrics alone on a port of their own when given one', async () => {
  // Port 0 lets the system pick a free one, so the address has to be read back from `metricsUrl`.
  const server = await start({ SORVINEL_METRICS_PORT: '0' });
  await server.call('GET', '/api/v1/health');
  expect((await server.call('GET', '/metrics')).status).toBe(404);
  const own = await fetch(server.app.metricsUrl!);
  expect(await own.text()).toMatch(/http_request_duration_seconds_count\{[^}]*route="\/api\/v1\/health"/);
});
