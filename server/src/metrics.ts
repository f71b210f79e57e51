import type { FastifyInstance } from 'fastify';
import metricsPlugin from 'fastify-metrics';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ServiceDatabase } from './service/writes';
import type { MetricsSettings } from './settings';

/**
 * Prometheus metrics: requests by route and status (fastify-metrics), the process's own, and the
 * database's: on SQLite how many writes each commit carried and how long it took, on PostgreSQL the pool.
 * Served at /metrics beside the calls, or alone on a port of their own so that only the operator's network
 * reaches them. Returns the extra listener's address when there is one.
 */
export async function registerMetrics(
  app: FastifyInstance,
  settings: MetricsSettings,
  db: ServiceDatabase,
  host: string,
): Promise<void> {
  await app.register(metricsPlugin, {
    // Outside /api/, so not part of the published contract.
    endpoint: settings.port === null ? '/metrics' : null,
    // Each server made in one process (the tests make many) starts from an empty registry.
    clearRegisterOnInit: true,
    defaultMetrics: { enabled: true },
    routeMetrics: { enabled: true, routeBlacklist: ['/metrics'] },
  });
  const { client } = app.metrics;
  if (db.onCommit !== undefined) {
    const groupSize = new client.Histogram({
      name: 'sorvinel_sqlite_write_group_size',
      help: 'Writes committed together in one SQLite transaction',
      buckets: [1, 2, 4, 8, 16, 32, 64, 128, 256],
    });
    const commitTime = new client.Histogram({
      name: 'sorvinel_sqlite_commit_seconds',
      help: 'Time of one group of SQLite writes, from BEGIN to the end of its COMMIT (the fsync included)',
      buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1],
    });
    db.onCommit = (size, seconds) => {
      groupSize.observe(size);
      commitTime.observe(seconds);
    };
  }
  const poolState = db.poolState?.bind(db);
  if (poolState) {
    new client.Gauge({
      name: 'sorvinel_pg_pool_connections',
      help: 'PostgreSQL pool connections: all open, idle, and requests waiting for one',
      labelNames: ['state'],
      collect() {
        const state = poolState();
        this.set({ state: 'total' }, state.total);
        this.set({ state: 'idle' }, state.idle);
        this.set({ state: 'waiting' }, state.waiting);
      },
    });
  }
  if (settings.port !== null) {
    const registry = client.register;
    const own: Server = createServer((request, response) => {
      if (request.method !== 'GET' || request.url !== '/metrics') {
        response.writeHead(404).end();
        return;
      }
      registry.metrics().then(
        (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
        () => response.writeHead(500).end(),
      );
    });
    await new Promise<void>((resolve, reject) => {
      own.once('error', reject);
      own.listen(settings.port!, host, () => resolve());
    });
    app.decorate('metricsUrl', `http://${host}:${(own.address() as AddressInfo).port}/metrics`);
    app.addHook('onClose', async () => {
      own.closeAllConnections();
      await new Promise<void>((resolve) => own.close(() => resolve()));
    });
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the metrics are served when they have a port of their own. */
    metricsUrl?: string;
  }
}
