import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import type { Env } from '../settings';

// A stand-in SMS gateway on a free local port: it takes messages as a real one would, records what it
// was sent, and can be told to fail. Used by the service's tests and by the browser journeys (no Jest here).

export interface ReceivedSms {
  headers: Record<string, string | string[] | undefined>;
  /** The decoded JSON body, as the service's default body template sends it. */
  body: { to?: string; text?: string };
}

/**
 * How the gateway answers the next requests: as it should; 500; not before the service gives up; or
 * not at all, the connection dropped as by a gateway that has gone down.
 */
export type GatewayMode = 'ok' | 'error' | 'slow' | 'down';

export interface LocalSmsGateway {
  url: string;
  received: ReceivedSms[];
  mode: GatewayMode;
  /** The code in the last line of the newest message to the number ("@host #123456"), as a phone reads it. */
  lastCode(phone: string): string | undefined;
  /** The service's settings that send through this gateway. */
  env(host?: string): Env;
  close(): Promise<void>;
}

export const GATEWAY_KEY = 'Bearer local-gateway-key';
const SLOW_MS = 3000;

export async function startSmsGateway(): Promise<LocalSmsGateway> {
  const app: FastifyInstance = Fastify({ logger: false });
  const gateway: LocalSmsGateway = {
    url: '',
    received: [],
    mode: 'ok',
    lastCode(phone) {
      const message = gateway.received.filter((sms) => sms.body.to === phone).at(-1)?.body.text;
      return message
        ?.split('\n')
        .at(-1)
        ?.match(/^@\S+ #(\d{6})$/)?.[1];
    },
    env: (host = 'app.sorvinel.test') => ({
      SORVINEL_DEV_CODES: '0',
      SORVINEL_SMS_URL: `${gateway.url}/send`,
      SORVINEL_SMS_HOST: host,
      SORVINEL_SMS_AUTH_HEADER: `Authorization: ${GATEWAY_KEY}`,
      SORVINEL_SMS_SUCCESS_BODY: '"status":"sent"',
      SORVINEL_SMS_TIMEOUT_MS: '1000',
    }),
    close: () => app.close(),
  };
  // Slow answers still waiting when the gateway closes are let go, so that closing never waits for them.
  const waiting = new Set<() => void>();
  app.addHook('preClose', async () => waiting.forEach((release) => release()));
  app.post('/send', async (request, reply) => {
    if (request.headers.authorization !== GATEWAY_KEY) return reply.code(401).send({ status: 'denied' });
    if (gateway.mode === 'down') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (gateway.mode === 'error') return reply.code(500).send({ status: 'broken' });
    if (gateway.mode === 'slow') {
      await new Promise<void>((done) => {
        const release = () => {
          clearTimeout(timer);
          waiting.delete(release);
          done();
        };
        const timer = setTimeout(release, SLOW_MS);
        waiting.add(release);
      });
      return reply.code(200).send({ status: 'late' });
    }
    gateway.received.push({ headers: request.headers, body: request.body as ReceivedSms['body'] });
    return { status: 'sent' };
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  gateway.url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return gateway;
}
