/**
 * @jest-environment node
 */
import './testing/browserXhr';

import fc from 'fast-check';

import { AnalyticsService } from '@/core/analytics/AnalyticsService';
import { TokenStorage } from '@/core/storage/TokenStorage';
import { MINUTE_MS } from '@/core/time/units';

import { Endpoints } from './Endpoints';
import { PayloadFormatError } from './json';
import {
  decodedBody,
  hostileServiceForFile,
  nearly,
  oddText,
  wrongValue,
  type RawAnswer,
} from './testing/hostileReplies';
import { answers, clientOn, settle } from './testing/replyChecks';
import { parseWireDate } from './wireDate';

// The client's own share of the random and damaged replies: the wire dates, the token refresh and the
// usage events. Each repository's replies are checked in its own reliability suite.

const service = hostileServiceForFile();

/** Whether the service itself answered the refresh: in full, below 500, with its JSON. */
function answeredByTheService(answer: RawAnswer): boolean {
  const { status } = answer;
  if (answer.cut || answer.shortLength || status >= 500 || status === 408 || status === 429) return false;
  const body = decodedBody(status, answer.body)?.json;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const { success, error } = body as Record<string, unknown>;
  if (status >= 400) return true;
  return success === true || (success === false && typeof error === 'object' && error !== null);
}

describe('the wire-date reader on its own', () => {
  it('reads every instant written the way the service writes it back as the same instant', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true }),
        fc.integer({ min: -23 * 60 - 59, max: 23 * 60 + 59 }),
        (date, offset) => {
          expect(parseWireDate(date.toISOString()).getTime()).toBe(date.getTime());
          const shifted = new Date(date.getTime() + offset * MINUTE_MS);
          if (Number.isNaN(shifted.getTime())) return;
          const zone = `${offset < 0 ? '-' : '+'}${String(Math.trunc(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`;
          expect(parseWireDate(shifted.toISOString().replace('Z', zone)).getTime()).toBe(date.getTime());
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('never hands out an instant that is not one', () => {
    // Years the format allows but no date-time can hold must be refused, not read as an invalid date.
    const expandedYear = fc
      .tuple(
        fc.integer({ min: -999_999, max: 999_999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
      )
      .map(
        ([y, m, d]) =>
          `${y < 0 ? '-' : '+'}${String(Math.abs(y)).padStart(6, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T00:00:00Z`,
      );
    fc.assert(
      fc.property(
        fc.oneof(expandedYear, fc.string(), fc.stringMatching(/^[0-9+\-:TZ. ]{4,30}$/)),
        (input) => {
          let read: Date | null = null;
          try {
            read = parseWireDate(input);
          } catch (error) {
            expect(error).toBeInstanceOf(PayloadFormatError);
          }
          if (read !== null) expect(Number.isFinite(read.getTime())).toBe(true);
        },
      ),
      { numRuns: 3000 },
    );
  });
});

/**
 * Visible ASCII without spaces: what every transport carries in a header unchanged. (jsdom's request
 * refuses some values with spaces that browsers send, so those are left out of the exact check.)
 */
const headerSafe = (token: string) => /^[\x21-\x7e]+$/.test(token);

describe('token refresh under random refresh replies', () => {
  const expired = JSON.stringify({
    success: false,
    error: { code: 'token_expired', message: 'نشست منقضی شد' },
  });

  it('several 401s at once share one refresh, then all repeat or all fail and sign out', async () => {
    const tokenText = fc.oneof(
      { weight: 6, arbitrary: fc.stringMatching(/^[A-Za-z0-9._-]{1,60}$/) },
      { weight: 1, arbitrary: oddText },
    );
    const refreshAnswer = answers(
      nearly(fc.record({ accessToken: tokenText, refreshToken: tokenText }), {
        accessToken: wrongValue,
        refreshToken: wrongValue,
      }),
    );

    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 2, max: 12 }), refreshAnswer, async (together, refresh) => {
        const tokens = new TokenStorage();
        await tokens.save('access-1', 'refresh-1');
        const api = clientOn(service, tokens);
        let held: (() => void)[] = [];
        service.calls.length = 0;
        service.answer(async (call) => {
          if (call.path === Endpoints.refresh) return refresh;
          if (call.authorization !== 'Bearer access-1') {
            return {
              status: 200,
              body: JSON.stringify({ success: true, data: { seen: call.authorization } }),
            };
          }
          // Held until all have arrived, so that their 401s reach the client together.
          await new Promise<void>((release) => {
            held.push(release);
            if (held.length >= together) {
              held.forEach((r) => r());
              held = [];
            }
          });
          return { status: 401, body: expired };
        });

        const outcomes = await Promise.all(
          Array.from({ length: together }, () =>
            settle(
              api.request(
                () => api.http.get(Endpoints.babyProfiles),
                (data) => data,
              ),
            ),
          ),
        );

        expect(service.calls.filter((c) => c.path === Endpoints.refresh)).toHaveLength(1);
        // Renewed, signed out or kept as it was, never half of each. Kept only when the refresh was not
        // answered by the service itself (a 5xx, a timeout, a body that is not its envelope): then every
        // caller fails and tries again later.
        const { accessToken, refreshToken } = tokens;
        expect(accessToken === null).toBe(refreshToken === null);
        if (accessToken === 'access-1') {
          expect(refreshToken).toBe('refresh-1');
          expect(answeredByTheService(refresh)).toBe(false);
          for (const outcome of outcomes) expect(outcome.kind).not.toBe('success');
          return;
        }
        if (accessToken !== null) {
          if (!headerSafe(accessToken)) {
            // A token that cannot travel in a header: the transport refuses to send the repetition.
            for (const outcome of outcomes) expect(['success', 'thrown']).toContain(outcome.kind);
            return;
          }
          expect(outcomes).toEqual(
            Array(together).fill({ kind: 'success', data: { seen: `Bearer ${accessToken}` } }),
          );
        } else {
          for (const outcome of outcomes) {
            expect(outcome).toMatchObject({ kind: 'failure', error: { statusCode: 401 } });
          }
          expect(service.calls.filter((c) => c.path === Endpoints.babyProfiles)).toHaveLength(together);
        }
      }),
      { numRuns: 100 },
    );
  }, 60_000);
});
describe('the silent callers', () => {
  it('sending usage events never fails, whatever the service answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        answers(fc.jsonValue({ maxDepth: 2 })),
        fc.integer({ min: 1, max: 5 }),
        async (answer, count) => {
          service.answer(() => answer);
          service.calls.length = 0;
          const tokens = new TokenStorage();
          await tokens.save('access-1', 'refresh-1');
          const analytics = new AnalyticsService(clientOn(service, tokens).http, tokens);
          for (let i = 0; i < count; i++) analytics.track('app_open');
          // The first events wait for the app's version before they join the queue.
          await new Promise((resolve) => setTimeout(resolve, 0));
          await expect(analytics.flush()).resolves.toBeUndefined();
          const sent = service.calls.filter((c) => c.path === Endpoints.events);
          expect(sent).toHaveLength(1);
          expect(JSON.parse(sent[0].body).events).toHaveLength(count);
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);
});
