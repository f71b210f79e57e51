import fs from 'node:fs';

import { expectFailure, signIn, startTestServer, type TestServer } from '../testing/harness';

const SEND = '/api/v1/auth/send-otp';
const VERIFY = '/api/v1/auth/verify-otp';
const REFRESH = '/api/v1/auth/refresh';
const ME = '/api/v1/auth/me';

let server: TestServer;
let phoneSeq = 0;
/** A fresh number per test, so the per-number limit never couples tests. */
const nextPhone = (): string => `0912${String(++phoneSeq).padStart(7, '0')}`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

describe('sign-in', () => {
  it('sends a code, verifies it, reads the user, refreshes and rotates', async () => {
    const phone = nextPhone();
    const sent = await server.call('POST', SEND, { body: { phone } });
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual({
      success: true,
      data: { expiresInSec: 120, resendInSec: 60, devCode: expect.stringMatching(/^\d{6}$/) },
    });
    expect(sent.body.data.devCode).toBe(server.sender.codes.get(phone));

    const verified = await server.call('POST', VERIFY, { body: { phone, code: sent.body.data.devCode } });
    expect(verified.status).toBe(200);
    const { accessToken, refreshToken, user } = verified.body.data;
    expect(user).toEqual({ id: expect.any(String), phone, role: 'USER' });
    expect(typeof accessToken).toBe('string');
    expect(typeof refreshToken).toBe('string');

    const me = await server.call('GET', ME, { token: accessToken });
    expect(me.status).toBe(200);
    expect(me.body).toEqual({ success: true, data: { user } });

    const refreshed = await server.call('POST', REFRESH, { body: { refreshToken } });
    expect(refreshed.status).toBe(200);
    const next = refreshed.body.data;
    expect(next).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    expect(next.refreshToken).not.toBe(refreshToken);
    expect((await server.call('GET', ME, { token: next.accessToken })).body.data.user).toEqual(user);

    // The next exchange needs the new token; the new one keeps working.
    const again = await server.call('POST', REFRESH, { body: { refreshToken: next.refreshToken } });
    expect(again.status).toBe(200);
  });

  it('revokes the whole sign-in when an already exchanged refresh token comes back', async () => {
    const first = await signIn(server, nextPhone());
    const rotated = (await server.call('POST', REFRESH, { body: { refreshToken: first.refreshToken } })).body
      .data;

    expectFailure(
      await server.call('POST', REFRESH, { body: { refreshToken: first.refreshToken } }),
      401,
      'invalid_refresh_token',
    );
    // Both the stolen copy and the legitimate newest token are now dead, and so is its access token.
    expectFailure(
      await server.call('POST', REFRESH, { body: { refreshToken: rotated.refreshToken } }),
      401,
      'invalid_refresh_token',
    );
    expectFailure(await server.call('GET', ME, { token: rotated.accessToken }), 401, 'unauthorized');
  });

  it('keeps other sign-ins of the same number alive when one is revoked', async () => {
    const phone = nextPhone();
    const a = await signIn(server, phone);
    server.clock.advance(61_000);
    const b = await signIn(server, phone);
    expect(b.userId).toBe(a.userId);

    await server.call('POST', REFRESH, { body: { refreshToken: a.refreshToken } });
    await server.call('POST', REFRESH, { body: { refreshToken: a.refreshToken } });
    expect((await server.call('GET', ME, { token: b.accessToken })).status).toBe(200);
  });

  it.each([
    ['no header', undefined],
    ['not a bearer token', 'Basic abc'],
    ['garbage', 'Bearer not-a-token'],
  ])('answers 401 to a request with %s', async (_case, authorization) => {
    const reply = await server.call('GET', ME, { headers: authorization ? { authorization } : {} });
    expectFailure(reply, 401, 'unauthorized');
    expect(reply.headers.get('www-authenticate')).toBe('Bearer');
  });

  it('answers 401 to a tampered token and to one signed with another secret', async () => {
    const { accessToken } = await signIn(server, nextPhone());
    const [header, payload, signature] = accessToken.split('.');
    const flipped = (signature.startsWith('A') ? 'B' : 'A') + signature.slice(1);
    expectFailure(
      await server.call('GET', ME, { token: `${header}.${payload}.${flipped}` }),
      401,
      'unauthorized',
    );

    const other = await startTestServer();
    try {
      const foreign = await signIn(other, nextPhone());
      expectFailure(await server.call('GET', ME, { token: foreign.accessToken }), 401, 'unauthorized');
    } finally {
      await other.stop();
      fs.rmSync(other.dataDir, { recursive: true, force: true });
    }
  });

  it('lets an access token expire into a 401 that a refresh recovers from', async () => {
    const session = await signIn(server, nextPhone());
    server.clock.advance(15 * 60 * 1000);
    expectFailure(await server.call('GET', ME, { token: session.accessToken }), 401, 'token_expired');

    const refreshed = await server.call('POST', REFRESH, { body: { refreshToken: session.refreshToken } });
    expect((await server.call('GET', ME, { token: refreshed.body.data.accessToken })).status).toBe(200);
  });

  it('refuses a refresh token past its lifetime and one it never issued', async () => {
    const session = await signIn(server, nextPhone());
    server.clock.advance(30 * 24 * 3600 * 1000);
    expectFailure(
      await server.call('POST', REFRESH, { body: { refreshToken: session.refreshToken } }),
      401,
      'invalid_refresh_token',
    );
    expectFailure(
      await server.call('POST', REFRESH, { body: { refreshToken: 'made-up' } }),
      401,
      'invalid_refresh_token',
    );
    expectFailure(await server.call('POST', REFRESH, { body: {} }), 400, 'validation_failed');
  });
});

describe('one-time codes', () => {
  async function sendCode(phone: string): Promise<string> {
    const sent = await server.call('POST', SEND, { body: { phone } });
    expect(sent.status).toBe(200);
    return sent.body.data.devCode;
  }
  const wrongFor = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('is valid for 120 seconds and no longer', async () => {
    const early = nextPhone();
    const late = nextPhone();
    const earlyCode = await sendCode(early);
    const lateCode = await sendCode(late);
    server.clock.advance(119_000);
    expect((await server.call('POST', VERIFY, { body: { phone: early, code: earlyCode } })).status).toBe(200);
    server.clock.advance(1_000);
    expectFailure(
      await server.call('POST', VERIFY, { body: { phone: late, code: lateCode } }),
      400,
      'otp_expired',
    );
  });

  it('dies after 5 wrong tries, even for the right code', async () => {
    const phone = nextPhone();
    const code = await sendCode(phone);
    for (let i = 0; i < 4; i++) {
      expectFailure(
        await server.call('POST', VERIFY, { body: { phone, code: wrongFor(code) } }),
        400,
        'otp_invalid',
      );
    }
    expectFailure(
      await server.call('POST', VERIFY, { body: { phone, code: wrongFor(code) } }),
      400,
      'otp_locked',
    );
    expectFailure(await server.call('POST', VERIFY, { body: { phone, code } }), 400, 'otp_locked');
  });

  it('still accepts the right code after 4 wrong tries, and only once', async () => {
    const phone = nextPhone();
    const code = await sendCode(phone);
    for (let i = 0; i < 4; i++) await server.call('POST', VERIFY, { body: { phone, code: wrongFor(code) } });
    expect((await server.call('POST', VERIFY, { body: { phone, code } })).status).toBe(200);
    expectFailure(await server.call('POST', VERIFY, { body: { phone, code } }), 400, 'otp_not_found');
  });

  it('sends one code per number a minute, and a new code replaces the old', async () => {
    const phone = nextPhone();
    const first = await sendCode(phone);
    server.clock.advance(59_000);
    const refused = await server.call('POST', SEND, { body: { phone } });
    expectFailure(refused, 429, 'otp_resend_wait');
    expect(refused.body.error.message).toContain('۱ ثانیه');
    expect(refused.headers.get('retry-after')).toBe('1');

    server.clock.advance(1_000);
    const second = await sendCode(phone);
    if (second !== first) {
      expectFailure(await server.call('POST', VERIFY, { body: { phone, code: first } }), 400, 'otp_invalid');
    }
    expect((await server.call('POST', VERIFY, { body: { phone, code: second } })).status).toBe(200);
  });

  it('says in its answer how long the gap before the next code is, as set', async () => {
    const slow = await startTestServer({ SORVINEL_OTP_RESEND_SEC: '90' });
    try {
      const phone = nextPhone();
      const sent = await slow.call('POST', SEND, { body: { phone } });
      expect(sent.body.data.resendInSec).toBe(90);
      slow.clock.advance(89_000);
      expectFailure(await slow.call('POST', SEND, { body: { phone } }), 429, 'otp_resend_wait');
      slow.clock.advance(1_000);
      expect((await slow.call('POST', SEND, { body: { phone } })).status).toBe(200);
    } finally {
      await slow.stop();
      fs.rmSync(slow.dataDir, { recursive: true, force: true });
    }
  });

  it('asks for a code before verifying a number that has none', async () => {
    expectFailure(
      await server.call('POST', VERIFY, { body: { phone: nextPhone(), code: '123456' } }),
      400,
      'otp_not_found',
    );
  });

  it.each([
    ['too short', { phone: '0912345678' }],
    ['too long', { phone: '091234567890' }],
    ['not starting with 09', { phone: '08123456789' }],
    ['Persian digits', { phone: '۰۹۱۲۳۴۵۶۷۸۹' }],
    ['a number', { phone: 9123456789 }],
    ['missing', {}],
  ])('refuses a phone that is %s', async (_case, body) => {
    const reply = await server.call('POST', SEND, { body });
    expectFailure(reply, 400, 'validation_failed');
    expect(reply.body.error.message).toContain('شماره\u200cی موبایل');
  });

  it.each([['12345'], ['1234567'], ['12a456'], [123456]])('refuses the code %p', async (code) => {
    const reply = await server.call('POST', VERIFY, { body: { phone: nextPhone(), code } });
    expectFailure(reply, 400, 'validation_failed');
    expect(reply.body.error.message).toBe('کد تأیید باید ۶ رقم باشد');
  });
});

describe('sending limits per address and the development setting', () => {
  it('caps the codes one address may ask for within the window', async () => {
    const limited = await startTestServer({
      SORVINEL_OTP_ADDRESS_LIMIT: '3',
      SORVINEL_OTP_ADDRESS_WINDOW_SEC: '600',
    });
    try {
      for (let i = 0; i < 3; i++) {
        expect((await limited.call('POST', SEND, { body: { phone: nextPhone() } })).status).toBe(200);
      }
      const refused = await limited.call('POST', SEND, { body: { phone: nextPhone() } });
      expectFailure(refused, 429, 'otp_address_limited');
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);

      limited.clock.advance(600_000);
      expect((await limited.call('POST', SEND, { body: { phone: nextPhone() } })).status).toBe(200);
    } finally {
      await limited.stop();
      fs.rmSync(limited.dataDir, { recursive: true, force: true });
    }
  });

  it('with SORVINEL_DEV_CODES=1 returns the code', async () => {
    // The built-in development sender, not the test's capturing one.
    const dev = await startTestServer({ SORVINEL_DEV_CODES: '1' }, { sender: undefined });
    try {
      const sent = await dev.call('POST', SEND, { body: { phone: nextPhone() } });
      expect(sent.body.data.devCode).toMatch(/^\d{6}$/);
    } finally {
      await dev.stop();
      fs.rmSync(dev.dataDir, { recursive: true, force: true });
    }
  });

  it('will not start with development codes off and no SMS gateway, saying what to set', async () => {
    await expect(startTestServer({ SORVINEL_DEV_CODES: '0' }, { sender: undefined })).rejects.toThrow(
      /SORVINEL_SMS_URL.*SORVINEL_DEV_CODES=1/,
    );
  });

  it('keeps a code out of the reply when the setting is off, whatever the sender offers', async () => {
    const quiet = await startTestServer({ SORVINEL_DEV_CODES: '0' });
    try {
      const phone = nextPhone();
      const sent = await quiet.call('POST', SEND, { body: { phone } });
      expect(sent.body).toEqual({ success: true, data: { expiresInSec: 120, resendInSec: 60 } });
      // The code still reached the sender, so the number can sign in with it.
      const code = quiet.sender.codes.get(phone);
      expect((await quiet.call('POST', VERIFY, { body: { phone, code } })).status).toBe(200);
    } finally {
      await quiet.stop();
      fs.rmSync(quiet.dataDir, { recursive: true, force: true });
    }
  });
});

it('writes no code, token or phone number to the console, and no token to the data folder', async () => {
  const written: string[] = [];
  const capture = (chunk: unknown): boolean => {
    written.push(String(chunk));
    return true;
  };
  const out = jest.spyOn(process.stdout, 'write').mockImplementation(capture);
  const err = jest.spyOn(process.stderr, 'write').mockImplementation(capture);
  const phone = nextPhone();
  let secrets: string[];
  try {
    const sent = await server.call('POST', SEND, { body: { phone } });
    const verified = await server.call('POST', VERIFY, { body: { phone, code: sent.body.data.devCode } });
    const refreshed = await server.call('POST', REFRESH, {
      body: { refreshToken: verified.body.data.refreshToken },
    });
    secrets = [sent.body.data.devCode, verified.body.data.refreshToken, refreshed.body.data.refreshToken];
  } finally {
    out.mockRestore();
    err.mockRestore();
  }
  for (const secret of secrets) expect(written.join('')).not.toContain(secret);
  expect(written.join('')).not.toContain(phone);

  // Only hashes are kept. (Six digits could turn up by chance inside binary pages, so codes are not searched.)
  const files = fs.readdirSync(server.dataDir).map((name) => fs.readFileSync(`${server.dataDir}/${name}`));
  for (const token of secrets.slice(1)) {
    for (const file of files) expect(file.includes(token)).toBe(false);
  }
});
