import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import websocket from '@fastify/websocket';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { handleError } from './errorHandler';
import { registerMetrics } from './metrics';
import { logOptions, REQUEST_ID_HEADER, requestId, type LogStream } from './logging';
import { ApiError, failure, messages, success } from './errors';
import { LiveHub, type HubOptions } from './live/hub';
import { GatewayOtpSender } from './otp/gatewaySender';
import { DevOtpSender, type OtpSender } from './otp/sender';
import { registerAppInfoRoutes } from './routes/appInfo';
import { registerAuthRoutes } from './routes/auth';
import { bearer, checkAccessToken, type RouteContext } from './routes/context';
import { registerLiveRoutes } from './routes/live';
import { registerProfileRoutes } from './routes/profiles';
import { registerSiteRoutes } from './routes/site';
import { registerSleepLogRoutes } from './routes/sleepLogs';
import { validatorOptions } from './schema';
import { resolveSecret } from './secret';
import { SERVICE_TIME_HEADER, withServiceTime } from './serviceTime';
import { TokenKit } from './security/tokens';
import { openChangeFeed } from './service/changeFeeds';
import { openService, type Service } from './service/service';
import { NO_SMS_GATEWAY, SettingsError, type Settings } from './settings';
import { SECOND_MS } from './time';

export const BODY_LIMIT_BYTES = 64 * 1024;

/** Parts a test (or a future deployment) may replace. */
export interface ServerOptions {
  sender?: OtpSender;
  service?: Service;
  /** Epoch milliseconds; tests move time forward without waiting. */
  now?: () => number;
  /** Where the JSON log lines go instead of standard output. */
  logStream?: LogStream;
  /** The push channel's waits: its pings (30 s) and a new socket's hello (10 s). */
  live?: Pick<HubOptions, 'pingEveryMs' | 'helloWithinMs'>;
}

export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  if (!options.sender && !settings.sms && !settings.devCodes) throw new SettingsError(NO_SMS_GATEWAY);
  const now = options.now ?? Date.now;
  const tokens = new TokenKit(resolveSecret(settings.dataDir, settings.secret));
  const feed = await openChangeFeed(settings);
  let service: Service;
  try {
    service = options.service ?? (await openService(settings, feed));
  } catch (error) {
    await feed.close();
    throw error;
  }
  const ctx: RouteContext = {
    settings,
    service,
    tokens,
    sender:
      options.sender ??
      (settings.sms ? new GatewayOtpSender(settings.sms) : new DevOtpSender(settings.devCodes)),
    now,
  };

  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    logger: settings.logLevel === 'silent' ? false : logOptions(settings.logLevel, options.logStream),
    // Fastify's own two lines per request would carry the URL; ours (below) carries the route.
    logController: new LogController({ disableRequestLogging: true }),
    requestIdHeader: false,
    genReqId: requestId,
    trustProxy: false,
    requestTimeout: 30 * SECOND_MS,
    // While closing, requests get the service's own 503 (below) rather than Fastify's English one.
    return503OnClosing: false,
    frameworkErrors: handleError,
    ajv: validatorOptions,
  });
  const hub = new LiveHub({
    checkToken: async (token) => {
      const check = await checkAccessToken(ctx, token);
      return check.ok
        ? { ok: true, userId: check.user.id, expiresAtMs: check.expiresAtSec * SECOND_MS }
        : { ok: false };
    },
    memberIds: (profileId) => service.memberIds(profileId),
    now,
    ...options.live,
  });
  const stopListening = feed.listen(hub);
  app.addHook('onClose', async () => {
    stopListening();
    await service.close();
    await feed.close();
  });
  // Closing: the listener stops and idle connections are dropped at once; a request that still comes in on
  // a kept-alive connection is refused, and every reply (those in flight too) ends its connection, so that
  // no client can hold the process open.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  // Only JSON bodies are understood; anything else is a 415 rather than a string the routes must reject.
  app.removeContentTypeParser('text/plain');
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send(failure('not_found', messages.routeNotFound));
  });
  app.addHook('onSend', async (request, reply) => {
    // Replies carry tokens and personal data: never cache them.
    void reply.header('cache-control', 'no-store');
    void reply.header(REQUEST_ID_HEADER, request.id);
    void reply.header(SERVICE_TIME_HEADER, String(now()));
    if (closing) void reply.header('connection', 'close');
  });
  app.decorateRequest('account', null);
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        // The route's pattern, never the URL: a URL may hold a query the operator need not see.
        route: request.routeOptions.url ?? 'unmatched',
        status: reply.statusCode,
        durationMs: Math.round(reply.elapsedTime * 100) / 100,
      },
      'request',
    );
  });

  // The push channel's sockets close first, so that they do not hold the closing server open.
  await app.register(websocket, { options: { maxPayload: 4096 }, preClose: () => hub.close() });
  await app.register(cors, {
    origin: settings.corsOrigins.includes('*') ? true : settings.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    // Readable by the app in the browser, which sets its clock by it.
    exposedHeaders: [SERVICE_TIME_HEADER],
    maxAge: 600,
  });
  // After the CORS hook, so that a browser can read the refusal.
  app.addHook('onRequest', async () => {
    if (closing) throw new ApiError(503, 'shutting_down', messages.shuttingDown, { 'retry-after': '1' });
  });
  // Collects every route's schemas into the published contract; registered before the routes it describes.
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Sorvinel service',
        version: '1',
        description:
          'Every reply is the envelope {"success": true, "data": …} or ' +
          '{"success": false, "error": {"code", "message"}} with a Persian message. Every reply carries ' +
          'the service\u2019s clock in `X-Service-Time` (epoch milliseconds).',
        license: { name: 'Proprietary', url: `${settings.publicUrl}/site/terms` },
      },
      servers: [{ url: settings.publicUrl, description: 'this service' }],
      tags: [
        { name: 'auth', description: 'Sign-in with a mobile number and a one-time code, and its tokens' },
        { name: 'profiles', description: 'Baby profiles of the signed-in user' },
        { name: 'members', description: 'Who shares a baby: its members, their roles, and the invites' },
        { name: 'sleep-logs', description: 'The sleep diary: versioned writes, pages and the sync form' },
        { name: 'app', description: 'What the app needs besides: versions, usage events, health' },
      ],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
      // Every call needs an access token unless it says otherwise (security: []).
      security: bearer,
    },
    transformObject: (document) =>
      'openapiObject' in document ? withServiceTime(document.openapiObject) : document.swaggerObject,
    // The site's pages are not part of the contract.
    transform: ({ schema, url }) => ({
      schema: { ...schema, hide: schema?.hide === true || !url.startsWith('/api/') },
      url,
    }),
  });
  if (settings.metrics.enabled) await registerMetrics(app, settings.metrics, service.db, settings.host);
  await app.register(
    async (api) => {
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
      // For the load balancer, not the app: whether this process can serve, its database included. While
      // closing, the onRequest hook above answers 503 before this runs.
      api.get('/ready', { schema: { hide: true } }, async () => {
        try {
          await service.db.read((q) => q.ping());
        } catch {
          throw new ApiError(503, 'not_ready', messages.notReady, { 'retry-after': '1' });
        }
        return success({ status: 'ready' as const });
      });
      registerAuthRoutes(api, ctx);
      registerProfileRoutes(api, ctx);
      registerSleepLogRoutes(api, ctx);
      registerAppInfoRoutes(api, ctx);
      registerLiveRoutes(api, hub);
    },
    { prefix: '/api/v1' },
  );
  await app.register(async (site) => registerSiteRoutes(site), { prefix: '/site' });
  return app;
}

export interface RunningServer {
  app: FastifyInstance;
  /** Base URL, e.g. http://127.0.0.1:8787 */
  url: string;
  close(): Promise<void>;
}

export async function startServer(settings: Settings, options: ServerOptions = {}): Promise<RunningServer> {
  const app = await buildServer(settings, options);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return { app, url: `http://${host}:${address.port}`, close: () => app.close() };
}
