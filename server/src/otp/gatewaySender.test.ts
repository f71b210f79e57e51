/*
 * Drives the SMS sender against replies scripted in memory, and against local sockets where the
 * outcome depends on the network itself. Settings go through the real loader from environment
 * variables, so each case also relies on its parsing and defaults. The scripted gateway records
 * the requests it gets, which lets a test check both what was sent and how many tries it took. The
 * last test leaves the fake out, so the sender falls back to the global fetch.
 */
import { createServer } from 'node:net';

import { loadSettings, type SmsSettings } from '../settings';
import { GatewayOtpSender, otpMessage } from './gatewaySender';

// How a code is put into the gateway's request, and which replies count as sent. The whole path through
// a real gateway is in routes/sms.test.ts.

const PHONE = '09121234567';
/**
 * Begins with a zero: a code turned into a number on its way would arrive as 42917 and fail the
 * comparisons below.
 */
const CODE = '042917';

/**
 * The case's own variables are spread last, so they can replace the two given here, as the GET
 * case does with the URL.
 */
function sms(env: Record<string, string>): SmsSettings {
  return loadSettings({
    SORVINEL_SMS_URL: 'https://sms.example/send',
    SORVINEL_SMS_HOST: 'app.example',
    ...env,
  }).sms!;
}

interface Sent {
  url: string;
  init: RequestInit;
}

/** A gateway answering each request in turn with the given replies. */
function fakeGateway(...replies: [status: number, body: string][]) {
  const sent: Sent[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    // The request is already recorded, so the first call sees a length of 1 and takes index 0.
    // Once the replies run out the last one repeats: with a single reply, the second call gets
    // min(2, 1) - 1 = 0 again.
    const [status, body] = replies[Math.min(sent.length, replies.length) - 1];
    return new Response(body, { status });
  }) as unknown as typeof fetch;
  return { sent, fetchImpl };
}

it('writes the message with the code first and the autofill line last', () => {
  const lines = otpMessage(CODE, 'app.example').split('\n');
  expect(lines[0]).toBe(CODE);
  expect(lines.at(-1)).toBe(`@app.example #${CODE}`);
});

it.each([
  [
    'JSON, the default',
    {},
    (sent: Sent) => JSON.parse(String(sent.init.body)) as { to: string; text: string },
    { to: PHONE, text: otpMessage(CODE, 'app.example') },
  ],
  [
    'a form, with the number in international form',
    {
      SORVINEL_SMS_CONTENT_TYPE: 'application/x-www-form-urlencoded',
      SORVINEL_SMS_BODY: 'receptor={phoneIntl}&message={message}&token={code}',
    },
    (sent: Sent) => Object.fromEntries(new URLSearchParams(String(sent.init.body))),
    { receptor: '+989121234567', message: otpMessage(CODE, 'app.example'), token: CODE },
  ],
  [
    'a GET with everything in the address',
    { SORVINEL_SMS_METHOD: 'GET', SORVINEL_SMS_URL: 'https://sms.example/send?to={phone}&text={message}' },
    (sent: Sent) => {
      // The values travel in the address here, so a body would be a mistake; reading them back
      // through `searchParams` undoes the percent-encoding.
      expect(sent.init.body).toBeUndefined();
      return Object.fromEntries(new URL(sent.url).searchParams);
    },
    { to: PHONE, text: otpMessage(CODE, 'app.example') },
  ],
])('sends %s', async (_case, env, read, expected) => {
  const gateway = fakeGateway([200, 'ok']);
  await new GatewayOtpSender(
    sms({ SORVINEL_SMS_AUTH_HEADER: 'X-Api-Key: k1', ...env }),
    gateway.fetchImpl,
  ).deliver(PHONE, CODE);
  expect(gateway.sent).toHaveLength(1);
  expect(read(gateway.sent[0])).toEqual(expected);
  expect((gateway.sent[0].init.headers as Record<string, string>)['X-Api-Key']).toBe('k1');
});

it.each([
  ['a 2xx by default', {}, [[202, '']], 1],
  [
    'a failure, then success on the one retry',
    {},
    [
      [503, ''],
      [200, ''],
    ],
    2,
  ],
  [
    'a listed status only',
    { SORVINEL_SMS_SUCCESS_STATUS: '201' },
    [
      [200, ''],
      [201, ''],
    ],
    2,
  ],
  [
    'the success text in the reply',
    { SORVINEL_SMS_SUCCESS_BODY: '"return":0' },
    [
      [200, '{"return":5}'],
      [200, '{"return":0}'],
    ],
    2,
  ],
] as const)('counts as sent: %s', async (_case, env, replies, requests) => {
  const gateway = fakeGateway(...(replies as unknown as [number, string][]));
  await expect(new GatewayOtpSender(sms(env), gateway.fetchImpl).deliver(PHONE, CODE)).resolves.toEqual({});
  // Delivery resolves whether the first or the second try succeeded, so the count is what shows
  // that the first reply was refused. With 201 as the listed status, the 200 is refused and the
  // 201 accepted: two requests.
  expect(gateway.sent).toHaveLength(requests);
});

it('gives up after one retry, with a reason that names neither the number nor the code', async () => {
  // The reply body holds the number, while the error is built from the status alone.
  const gateway = fakeGateway([500, `failed for ${PHONE}`]);
  const failure = new GatewayOtpSender(sms({}), gateway.fetchImpl).deliver(PHONE, CODE);
  await expect(failure).rejects.toThrow('SMS gateway: answered 500');
  expect(gateway.sent).toHaveLength(2);
});

it('tells a refused connection from a timeout', async () => {
  // A port that was free a moment ago: nothing listens there.
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as { port: number };
      // Resolves only once the probe has closed; earlier, the port would still be accepting
      // connections.
      probe.close(() => resolve(free));
    });
  });
  const refused = new GatewayOtpSender(sms({ SORVINEL_SMS_URL: `http://127.0.0.1:${port}/send` }));
  await expect(refused.deliver(PHONE, CODE)).rejects.toThrow('could not connect');

  // Accepts connections and never answers, so only the sender's own timeout can end a try. Both
  // tries wait it out, about 300 ms together.
  const silent = createServer(() => undefined).listen(0, '127.0.0.1');
  await new Promise((resolve) => silent.once('listening', resolve));
  try {
    const { port: silentPort } = silent.address() as { port: number };
    const slow = new GatewayOtpSender(
      sms({ SORVINEL_SMS_URL: `http://127.0.0.1:${silentPort}/send`, SORVINEL_SMS_TIMEOUT_MS: '150' }),
    );
    await expect(slow.deliver(PHONE, CODE)).rejects.toThrow('no answer within 150 ms');
  } finally {
    silent.close();
  }
});
