/*
 * Tests the update check from two sides. The first two groups answer it from a canned axios
 * adapter, so one chosen reply at a time passes through the real client and the real comparison.
 * The last group runs the check over HTTP against a test server started with chosen environment
 * variables. The app's own version comes from a shared double, so it has to be set before
 * `check()` runs, by the test itself or by a `beforeEach`. Results are judged by what `check()`
 * resolves to: a level with notes, or null.
 */
import { rmSync } from 'node:fs';

import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/network/ApiClient';
import { TokenStorage } from '@/core/storage/TokenStorage';
import * as appVersion from '@/platform/appVersion';
import { appVersionDouble } from '@/platform/appVersion.double';

import { startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { AppVersionService } from './AppVersionService';

// Jest runs the browser build of axios, whose transports need a real browser; Node's own does the talking.
const nodeHttp: AxiosAdapter = jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');

/**
 * Writes to state shared by the whole module, and nothing here puts it back, so a group that
 * relies on a version sets it before each of its tests.
 */
function setAppVersion(version: string, buildNumber: string) {
  appVersionDouble.state.version = version;
  appVersionDouble.state.buildNumber = buildNumber;
}

/** The app's configured client over a transport that always answers with `status` and `body`. */
function answering(status: number, body: unknown): AppVersionService {
  // Axios leaves the status check to its adapters, and this one resolves for every status. The 500
  // case below, whose body alone would read as a soft notice, therefore gives null only if the
  // configured client refuses the status itself.
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) =>
    ({ status, statusText: '', headers: {}, config, data: body }) as AxiosResponse;
  return new AppVersionService(
    ApiClient.create(new TokenStorage(), { baseUrl: 'http://service', adapter }).http,
  );
}

/**
 * Arguments left out are sent as null, not as absent keys; a test of absent keys has to write its
 * body out.
 */
function versionReply(latest: unknown, minSupported: unknown = null, notes: unknown = null) {
  return { success: true, data: { latest, minSupported, notes } };
}

describe('version comparison', () => {
  // app = version name + build number; the notice says which side is older.
  it.each([
    ['1.4.2', '17', '1.4.2+17', null, null],
    ['1.4.2', '17', '1.4.2+18', null, 'soft'],
    ['1.4.2', '17', '1.5.0', '1.4.0', 'soft'],
    ['1.4.2', '17', '1.5.0', '1.4.3', 'hard'],
    // build 17 is above the implied build 0 of "1.4.2"
    ['1.4.2', '17', '1.5.0', '1.4.2', 'soft'],
    ['1.4.2', '17', '1.4.2', '1.4.2', null],
    // 1.4.2 equals 1.4.2+0 and is older than 1.4.2+1
    ['1.4.2', '0', '1.4.2', null, null],
    ['1.4.2', '0', '1.4.2+1', null, 'soft'],
    // numbers, not text: 1.4.2 is older than 1.4.10
    ['1.4.2', '0', '1.4.10', null, 'soft'],
    ['1.4.10', '0', '1.4.2', null, null],
    ['1.4.10', '0', '1.5.0', '1.4.9', 'soft'],
    // missing pieces are zeros: 1.4 equals 1.4.0
    ['1.4', '0', '1.4.0', null, null],
    ['1.4.0', '0', '1.4', null, null],
    ['1.4', '0', '1.4.0+1', null, 'soft'],
    // a piece that is not a number counts as 0: 1.4.2-beta is 1.4.0
    ['1.4.0', '0', '1.4.2-beta', null, null],
    ['1.4.1', '0', '1.4.2-beta', null, null],
    ['1.3.9', '9', '1.4.2-beta', null, 'soft'],
    // a fourth number is ignored; an unreadable build is 0
    ['1.4.2', '0', '1.4.2.9', null, null],
    ['1.4.2', '0', '1.4.2+abc', null, null],
    ['1.4.2', 'x', '1.4.2+1', null, 'soft'],
    // the first difference decides
    ['2.0.0', '0', '1.9.9+99', null, null],
    ['1.9.9', '99', '2.0.0', null, 'soft'],
  ])('app %s+%s, newest %s, oldest %s → %s', async (version, build, newest, oldest, expected) => {
    setAppVersion(version, build);
    const info = await answering(200, versionReply({ direct: newest }, oldest)).check();
    // Null means up to date. Without `?? null` such a row would yield undefined, which
    // `toBe(null)` refuses. Traced for 1.4.2+17 with newest 1.5.0 and oldest 1.4.3: the third
    // numbers differ, 2 - 3 = -1, so the app is below the minimum and the answer is hard before
    // the newest version is compared.
    expect(info?.level ?? null).toBe(expected);
  });
});

describe('AppVersionService.check with replies the app cannot act on', () => {
  // The comparison table leaves its last row's version in the double, so it is set afresh here.
  beforeEach(() => setAppVersion('1.4.2', '17'));

  // The rows holding 9.0.0 would produce a notice if the reply were wrongly accepted. In the first
  // three it is the minimum, which would give a hard notice if a missing newest version did not
  // end the check first.
  it.each<[string, number, unknown]>([
    ['"latest" without "direct"', 200, versionReply({}, '9.0.0')],
    ['"latest" null', 200, versionReply(null, '9.0.0')],
    ['"direct" null', 200, versionReply({ direct: null }, '9.0.0')],
    ['"success" false', 200, { success: false, error: { code: 'x', message: 'خطا' } }],
    ['"success" as text', 200, { success: 'true', data: versionReply({ direct: '9.0.0' }).data }],
    ['an error status with an envelope', 404, { success: false, error: { code: 'not_found' } }],
    ['a server error', 500, versionReply({ direct: '9.0.0' })],
    ['a body that is not JSON', 200, '<html>oops</html>'],
    ['"data" that is not an object', 200, { success: true, data: ['9.0.0'] }],
    ['a version that is not a text', 200, versionReply({ direct: 9 })],
    ['notes that are not a text', 200, versionReply({ direct: '9.0.0' }, null, { fa: 'x' })],
  ])('%s: nothing to report', async (_case, status, body) => {
    // `resolves` also fails on a rejection, so each row proves that the check does not throw.
    await expect(answering(status, body).check()).resolves.toBeNull();
  });

  it('reads notes when given and leaves them empty when null or absent', async () => {
    const withNotes = await answering(200, versionReply({ direct: '9.0.0' }, null, 'رفع اشکال')).check();
    expect(withNotes).toEqual({ level: 'soft', notes: 'رفع اشکال' });
    // Neither `minSupported` nor `notes` is a key here: the undefined minimum skips the hard
    // branch, and the undefined notes become an empty text.
    const absent = await answering(200, { success: true, data: { latest: { direct: '9.0.0' } } }).check();
    expect(absent).toEqual({ level: 'soft', notes: '' });
  });

  it('cannot read its own version: nothing to report, no error', async () => {
    // The reply alone would give a soft notice (9.0.0 against 1.4.2), so the null has to come from
    // the failed read.
    jest.spyOn(appVersion, 'readAppVersion').mockRejectedValueOnce(new Error('no package info'));
    await expect(answering(200, versionReply({ direct: '9.0.0' })).check()).resolves.toBeNull();
  });
});

describe('AppVersionService.check against the local service', () => {
  // Held outside the tests so that the server is stopped and its data directory removed even when
  // an assertion fails.
  let server: TestServer | null = null;
  afterEach(async () => {
    // Stopping comes first, so the directory is not deleted under a running server.
    await server?.stop();
    if (server) rmSync(server.dataDir, { recursive: true, force: true });
    server = null;
  });

  // Call it once per test: a second call would overwrite `server`, and the first one would never
  // be stopped.
  async function checkWith(env: Record<string, string>) {
    server = await startTestServer(env);
    const client = ApiClient.create(new TokenStorage(), { baseUrl: server.url, adapter: nodeHttp });
    return new AppVersionService(client.http).check();
  }

  beforeEach(() => setAppVersion('1.0.0', '1'));

  it('a newer version is a soft notice with the notes', async () => {
    const info = await checkWith({ SORVINEL_LATEST_VERSION: '1.2.0', SORVINEL_VERSION_NOTES: 'اصلاح صداها' });
    expect(info).toEqual({ level: 'soft', notes: 'اصلاح صداها' });
  });

  it('a minimum above this version is a hard notice, notes empty when the service has none', async () => {
    // 1.0.0 is below both versions; the minimum is compared first, so hard wins over soft.
    const info = await checkWith({ SORVINEL_LATEST_VERSION: '2.0.0', SORVINEL_MIN_SUPPORTED: '1.5.0' });
    expect(info).toEqual({ level: 'hard', notes: '' });
  });

  it('the service as it comes (newest = this version) reports nothing', async () => {
    // Rests on the service's own defaults: a default newest version above 1.0.0+1 would turn this
    // into a soft notice.
    await expect(checkWith({})).resolves.toBeNull();
  });

  it('a minimum at this version is not hard', async () => {
    // The build counts in the minimum too: 1.0.0+1 against 1.0.0+1 compares as 0, and only a
    // negative result is hard. A minimum of 1.0.0+2 would be.
    const info = await checkWith({ SORVINEL_LATEST_VERSION: '1.1.0', SORVINEL_MIN_SUPPORTED: '1.0.0+1' });
    expect(info).toEqual({ level: 'soft', notes: '' });
  });

  it('no connection: nothing to report', async () => {
    server = await startTestServer({ SORVINEL_LATEST_VERSION: '9.9.9' });
    const url = server.url;
    // Leaves an address where the server no longer listens. `server` stays set, so `afterEach`
    // still removes the directory but also calls `stop()` again, which must stay harmless.
    await server.stop();
    const client = ApiClient.create(new TokenStorage(), { baseUrl: url, adapter: nodeHttp });
    await expect(new AppVersionService(client.http).check()).resolves.toBeNull();
  });
});
