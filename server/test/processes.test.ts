import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

import { call, engineEnv, tempDataDir, TEST_ENGINE, type Reply } from '../src/testing/harness';
import { startServiceProcess, type ServiceProcess } from '../src/testing/process';
import type { Env } from '../src/settings';

// Real service processes on one database: what one process counts or rotates, the other sees; and
// what any of them acknowledged survives one being killed. On PostgreSQL two processes share the
// database; on SQLite one process is killed and started again over its file.

const API = '/api/v1';
const SECRET = randomBytes(32).toString('hex');

let database: { env: Env; drop: () => Promise<void> };
const dataDirs: string[] = [];
const running: ServiceProcess[] = [];

beforeAll(async () => {
  database = await engineEnv();
});
afterEach(async () => {
  await Promise.all(running.splice(0).map((service) => service.stop()));
});
afterAll(async () => {
  await database.drop();
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** A process on the shared database; each has its own data folder, as on another machine. */
async function start(settings: Env = {}, dataDir = tempDataDir()): Promise<ServiceProcess> {
  dataDirs.push(dataDir);
  const service = await startServiceProcess({
    ...database.env,
    SORVINEL_DATA_DIR: dataDir,
    SORVINEL_SECRET: SECRET,
    SORVINEL_DEV_CODES: '1',
    ...settings,
  });
  running.push(service);
  return service;
}

const sendOtp = (service: ServiceProcess, phone: string) =>
  call(service.url, 'POST', `${API}/auth/send-otp`, { body: { phone } });
const verify = (service: ServiceProcess, phone: string, code: string) =>
  call(service.url, 'POST', `${API}/auth/verify-otp`, { body: { phone, code } });
const refresh = (service: ServiceProcess, refreshToken: string) =>
  call(service.url, 'POST', `${API}/auth/refresh`, { body: { refreshToken } });
const codeOf = (reply: Reply) => (reply.status === 200 ? 'ok' : String(reply.body.error.code));

const describeShared = TEST_ENGINE === 'postgres' ? describe : describe.skip;

describeShared('two processes on one database', () => {
  it('count code sends per number and per address together', async () => {
    const settings = { SORVINEL_OTP_ADDRESS_LIMIT: '5', SORVINEL_OTP_RESEND_SEC: '60' };
    const [a, b] = await Promise.all([start(settings), start(settings)]);
    expect(codeOf(await sendOtp(a, '09121000001'))).toBe('ok');
    expect(codeOf(await sendOtp(b, '09121000001'))).toBe('otp_resend_wait');
    // Ten numbers at once over both: the address has four sends left.
    const burst = await Promise.all(
      Array.from({ length: 10 }, (_, i) => sendOtp(i % 2 ? a : b, `0912100010${i}`)),
    );
    expect(burst.map(codeOf).sort()).toEqual([
      ...Array(4).fill('ok'),
      ...Array(6).fill('otp_address_limited'),
    ]);
    expect(codeOf(await sendOtp(a, '09121000200'))).toBe('otp_address_limited');
  });

  it('count wrong codes sent to both at once, exactly', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    const phone = '09122000001';
    const code: string = (await sendOtp(a, phone)).body.data.devCode;
    const wrong = code === '000000' ? '111111' : '000000';
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => verify(i % 2 ? a : b, phone, wrong)),
    );
    // Five tries: four answered "wrong", the fifth and every later one "locked".
    const codes = replies.map(codeOf).sort();
    expect(codes).toEqual([...Array(4).fill('otp_invalid'), ...Array(8).fill('otp_locked')]);
    expect(codeOf(await verify(b, phone, code))).toBe('otp_locked');
  });

  it('rotate a refresh token once, and a reused one ends the sign-in on both', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    const phone = '09123000001';
    const code: string = (await sendOtp(a, phone)).body.data.devCode;
    const first = (await verify(b, phone, code)).body.data;

    // The same token to both at once: one rotation wins, the other is a reuse.
    const raced = await Promise.all([refresh(a, first.refreshToken), refresh(b, first.refreshToken)]);
    expect(raced.map((reply) => reply.status).sort()).toEqual([200, 401]);
    const newer: string = raced.find((reply) => reply.status === 200)!.body.data.refreshToken;
    // The reuse revoked the sign-in: its newest token and its access token are dead everywhere.
    expect((await refresh(b, newer)).status).toBe(401);
    for (const service of [a, b]) {
      const me = await call(service.url, 'GET', `${API}/auth/me`, { token: first.accessToken });
      expect(me.status).toBe(401);
    }
  });

  it('let one of two writes on the same version of a log in, and give the other what it wrote', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    const phone = '09123000002';
    const code: string = (await sendOtp(a, phone)).body.data.devCode;
    const { accessToken } = (await verify(b, phone, code)).body.data;
    const profile = await call(a.url, 'POST', `${API}/baby-profiles`, {
      token: accessToken,
      body: { name: 'نسخه', birthDate: '2024-01-01T00:00:00.000Z' },
    });
    const log = {
      clientId: 'both-phones',
      babyProfileId: profile.body.data.id,
      startAt: '2025-01-01T10:00:00Z',
    };
    const writeLog = (service: ServiceProcess, body: object) =>
      call(service.url, 'POST', `${API}/sleep-logs`, { token: accessToken, body: { ...log, ...body } });
    let version: string = (await writeLog(a, {})).body.data.updatedAt;
    const wake = Date.parse('2025-01-01T11:00:00Z');
    for (let round = 0; round < 10; round++) {
      // Different ends, so that neither write repeats the other.
      const raced = await Promise.all(
        [a, b].map((service, i) =>
          writeLog(service, {
            endAt: new Date(wake + (round * 2 + i) * 60_000).toISOString(),
            baseUpdatedAt: version,
          }),
        ),
      );
      expect(raced.map((reply) => reply.status).sort()).toEqual([200, 409]);
      const won = raced.find((reply) => reply.status === 200)!.body.data;
      const lost = raced.find((reply) => reply.status === 409)!.body.error;
      expect(lost).toMatchObject({ code: 'sleep_log_conflict', details: { current: won } });
      version = won.updatedAt;
    }
  });

  it('count wrong invite codes sent to both at once, exactly, and add one member for one code', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    const signIn = async (phone: string) =>
      (await verify(b, phone, (await sendOtp(a, phone)).body.data.devCode)).body.data.accessToken as string;
    const [owner, guesser, first, second] = await Promise.all(
      ['09123000003', '09123000004', '09123000005', '09123000006'].map(signIn),
    );
    const baby = await call(a.url, 'POST', `${API}/baby-profiles`, {
      token: owner,
      body: { name: 'مشترک', birthDate: '2024-01-01T00:00:00.000Z' },
    });
    const invites = `${API}/baby-profiles/${baby.body.data.id}/invites`;
    const { code } = (await call(b.url, 'POST', invites, { token: owner, body: { role: 'CAREGIVER' } })).body
      .data;
    const accept = (service: ServiceProcess, token: string, tried: string) =>
      call(service.url, 'POST', `${API}/invites/accept`, { token, body: { code: tried } });

    // One code, two accounts, two processes: one joins.
    const joined = await Promise.all([accept(a, first, code), accept(b, second, code)]);
    expect(joined.map(codeOf).sort()).toEqual(['invite_not_found', 'ok']);
    const members = await call(a.url, 'GET', `${API}/baby-profiles/${baby.body.data.id}/members`, {
      token: owner,
    });
    expect(members.body.data.members).toHaveLength(2);

    const wrong = code === '000000000' ? '111111111' : '000000000';
    const guesses = await Promise.all(
      Array.from({ length: 8 }, (_, i) => accept(i % 2 ? a : b, guesser, wrong)),
    );
    // The join's loser was this address's first wrong code: four more, then every one waits.
    expect(guesses.map(codeOf).sort()).toEqual([
      ...Array(4).fill('invite_attempts_limited'),
      ...Array(4).fill('invite_not_found'),
    ]);
    const fresh = (await call(a.url, 'POST', invites, { token: owner, body: { role: 'CAREGIVER' } })).body
      .data;
    expect(codeOf(await accept(b, guesser, fresh.code))).toBe('invite_attempts_limited');
  });
});

describe('writers while a process is killed', () => {
  it('every acknowledged write is in the database', async () => {
    const shared = TEST_ENGINE === 'postgres';
    const dataDir = tempDataDir();
    const victim = await start({}, dataDir);
    const survivor = shared ? await start() : null;

    const phone = '09124000001';
    const code: string = (await sendOtp(victim, phone)).body.data.devCode;
    const { accessToken } = (await verify(victim, phone, code)).body.data;
    const profile = await call(victim.url, 'POST', `${API}/baby-profiles`, {
      token: accessToken,
      body: { name: 'پایدار', birthDate: '2024-01-01T00:00:00.000Z' },
    });
    const profileId: string = profile.body.data.id;

    // Logs one hour apart, so that no two overlap.
    const base = Date.parse('2025-01-01T00:00:00.000Z');
    let next = 0;
    const acknowledged: string[] = [];
    let failed = 0;
    let killed = false;
    const writer = async (index: number) => {
      for (let i = 0; i < 60; i++) {
        // Half the writers use the process that gets killed, half the other one (when there is one).
        const target = index % 2 === 0 || !survivor ? victim : survivor;
        if (killed && target === victim) return;
        const slot = next++;
        const clientId = `w${index}-${i}`;
        try {
          const reply = await call(target.url, 'POST', `${API}/sleep-logs`, {
            token: accessToken,
            body: {
              clientId,
              babyProfileId: profileId,
              startAt: new Date(base + slot * 3_600_000).toISOString(),
              endAt: new Date(base + slot * 3_600_000 + 1_800_000).toISOString(),
            },
          });
          if (reply.status === 201) acknowledged.push(clientId);
          else throw new Error(`answered ${reply.status}`);
        } catch {
          failed++;
        }
        if (!killed && acknowledged.length >= 200) {
          killed = true;
          victim.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 20 }, (_, index) => writer(index)));
    expect((await victim.exited).signal).toBe('SIGKILL');
    expect(acknowledged.length).toBeGreaterThanOrEqual(200);

    const reader = survivor ?? (await start({}, dataDir));
    const logs = await call(reader.url, 'GET', `${API}/sleep-logs?babyProfileId=${profileId}`, {
      token: accessToken,
    });
    const stored: string[] = logs.body.data.logs.map((log: { clientId: string }) => log.clientId);
    expect(stored.filter((id) => !acknowledged.includes(id)).length).toBeLessThanOrEqual(failed);
    expect(acknowledged.filter((id) => !stored.includes(id))).toEqual([]);
    expect(new Set(stored).size).toBe(stored.length);
  }, 60_000);
});
