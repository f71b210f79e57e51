/**
 * @jest-environment node
 */
import './testing/browserXhr';

import { MINUTE_MS, SECOND_MS } from '@/core/time/units';
import { TokenStorage } from '@/core/storage/TokenStorage';

import { ApiClient } from './ApiClient';
import { ServiceClock } from './ServiceClock';
import { fail, ok, testServerForFile, type Reply } from './testing/TestServer';

const server = testServerForFile();

/**
 * Makes one call through the app's HTTP client to the test server, whose handler stamps its time
 * when the request arrives, five minutes ahead of the phone. What the call returns is ignored, so
 * a refusal serves as well as a success; a clock passed in keeps whatever it learned before.
 */
async function offsetAfter(reply: (serviceNow: number) => Reply, clock = new ServiceClock()) {
  server.handle(() => reply(Date.now() + 5 * MINUTE_MS));
  const api = ApiClient.create(new TokenStorage(), { baseUrl: server.baseUrl, adapter: 'xhr' }, clock);
  await api.request(
    () => api.http.get('/api/v1/health'),
    (d) => d,
  );
  return clock.offsetMs;
}

describe('the service clock', () => {
  // The phone five minutes behind the service: every reply, a refusal too, tells it.
  it.each<[string, (t: number) => Reply]>([
    ['a success', (t) => ({ ...ok({}), headers: { 'X-Service-Time': String(t) } })],
    [
      'a refusal',
      (t) => ({ ...fail(409, 'sleep_log_conflict', 'نه'), headers: { 'X-Service-Time': String(t) } }),
    ],
    ['a 503', (t) => ({ ...fail(503, 'unavailable', 'نه'), headers: { 'X-Service-Time': String(t) } })],
  ])('is learnt from %s', async (_case, reply) => {
    const offset = await offsetAfter(reply);
    expect(Math.abs(offset - 5 * MINUTE_MS)).toBeLessThan(SECOND_MS);
  });

  it.each<[string, Reply]>([
    ['no header', ok({})],
    ['a header that is not a number', { ...ok({}), headers: { 'X-Service-Time': 'soon' } }],
    ['an empty header', { ...ok({}), headers: { 'X-Service-Time': '' } }],
  ])('keeps what it knew after a reply with %s', async (_case, reply) => {
    const clock = new ServiceClock();
    // Starts from a known offset of about -60 000 ms, so that a lost value can be told from a kept
    // one.
    clock.observe(Date.now() - MINUTE_MS, Date.now(), Date.now());
    expect(await offsetAfter(() => reply, clock)).toBe(clock.offsetMs);
    // `Number('')` is 0, so an empty header read as a time would lie decades away, pass the
    // one-day limit and reset the offset to 0, failing here.
    expect(Math.abs(clock.offsetMs + MINUTE_MS)).toBeLessThan(SECOND_MS);
  });

  it('turns moments both ways, and ignores a reply whose round trip says too little', () => {
    const clock = new ServiceClock();
    clock.observe(1_000_000, 0, 11 * SECOND_MS);
    expect(clock.offsetMs).toBe(0);
    // The middle of the round trip is 1 000, so the offset is 1 000 000 - 1 000 = 999 000.
    clock.observe(1_000_000, 0, 2 * SECOND_MS);
    expect(clock.offsetMs).toBe(999_000);
    expect(clock.toPhone(clock.toService(42))).toBe(42);
    // A phone set to another date: its times are kept as they are.
    clock.observe(Date.UTC(2027, 0, 1), Date.UTC(2025, 5, 15), Date.UTC(2025, 5, 15) + 100);
    // The dates are 565 days apart, so the 999 000 learned above is dropped.
    expect(clock.offsetMs).toBe(0);
  });
});
