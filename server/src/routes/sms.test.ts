import fs from 'node:fs';

import { messages } from '../errors';
import { expectFailure, startTestServer, type TestServer } from '../testing/harness';
import { GATEWAY_KEY, startSmsGateway, type LocalSmsGateway } from '../testing/smsGateway';

// Codes sent through a real HTTP gateway on a local port, with development codes off.

const SEND = '/api/v1/auth/send-otp';
const VERIFY = '/api/v1/auth/verify-otp';

let gateway: LocalSmsGateway;
let servers: TestServer[] = [];
let phoneSeq = 0;
const nextPhone = (): string => `0913${String(++phoneSeq).padStart(7, '0')}`;

beforeAll(async () => {
  gateway = await startSmsGateway();
});
afterEach(async () => {
  gateway.mode = 'ok';
  for (const server of servers) {
    await server.stop();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
  servers = [];
});
afterAll(async () => {
  await gateway.close();
});

/** A service sending through the gateway with the built-in sender, not the test's capturing one. */
async function smsServer(env: Record<string, string> = {}): Promise<TestServer> {
  const server = await startTestServer(
    { ...gateway.env('app.sorvinel.test'), ...env },
    { sender: undefined },
  );
  servers.push(server);
  return server;
}

it('signs in with the code the gateway received, sent as the settings describe', async () => {
  const server = await smsServer();
  const phone = nextPhone();
  const sent = await server.call('POST', SEND, { body: { phone } });
  expect(sent.body).toEqual({ success: true, data: { expiresInSec: 120, resendInSec: 60 } });

  const sms = gateway.received.at(-1)!;
  expect(sms.headers.authorization).toBe(GATEWAY_KEY);
  expect(sms.body.to).toBe(phone);
  const code = gateway.lastCode(phone)!;
  expect(code).toMatch(/^\d{6}$/);
  const lines = sms.body.text!.split('\n');
  // The code first, for the notification's preview; the autofill's line last.
  expect(lines[0]).toBe(code);
  expect(lines.at(-1)).toBe(`@app.sorvinel.test #${code}`);
  expect(sms.body.text).toMatch(/[\u0600-\u06FF]/);

  const verified = await server.call('POST', VERIFY, { body: { phone, code } });
  expect(verified.status).toBe(200);
  expect(verified.body.data.user.phone).toBe(phone);
});

describe.each(['down', 'slow', 'error'] as const)('a gateway that is %s', (mode) => {
  it('gets the parent a Persian 503, and the code that failed is as if never asked for', async () => {
    // Two codes per address: only sends that reached the gateway may count.
    const server = await smsServer({ SORVINEL_OTP_ADDRESS_LIMIT: '2' });
    const phone = nextPhone();
    expect((await server.call('POST', SEND, { body: { phone } })).status).toBe(200);
    const earlier = gateway.lastCode(phone)!;
    server.clock.advance(61_000);

    gateway.mode = mode;
    const failed = await server.call('POST', SEND, { body: { phone } });
    expectFailure(failed, 503, 'otp_send_failed');
    expect(failed.body.error.message).toBe(
      'الان نمی\u200cتونیم کد رو بفرستیم؛ چند دقیقه\u200cی دیگه دوباره تلاش کن',
    );
    expect(failed.body.error.message).toBe(messages.otpSendFailed);
    const fresh = nextPhone();
    expectFailure(await server.call('POST', SEND, { body: { phone: fresh } }), 503, 'otp_send_failed');

    gateway.mode = 'ok';
    // The number that had a code keeps it, with its tries; the new number may ask again at once.
    expect((await server.call('POST', VERIFY, { body: { phone, code: earlier } })).status).toBe(200);
    expect((await server.call('POST', SEND, { body: { phone: fresh } })).status).toBe(200);
    const code = gateway.lastCode(fresh)!;
    expect((await server.call('POST', VERIFY, { body: { phone: fresh, code } })).status).toBe(200);
    // And the address has now used its two.
    expectFailure(
      await server.call('POST', SEND, { body: { phone: nextPhone() } }),
      429,
      'otp_address_limited',
    );
  });
});
