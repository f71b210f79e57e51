import type { FastifyInstance } from 'fastify';

import type { LiveHub } from '../live/hub';

/**
 * The push channel, a WebSocket: the app's first message says who it is (`{"type":"hello","accessToken"}`;
 * never in the URL, which is logged), then the service tells it which baby changed, for it to pull.
 * Fastify's WebSocket plug-in keeps the route out of the published contract.
 */
export function registerLiveRoutes(app: FastifyInstance, hub: LiveHub): void {
  app.get('/live', { websocket: true }, (socket) => hub.accept(socket));
}
