/**
 * @jest-environment node
 */
import '@/core/network/testing/browserXhr';

import fc from 'fast-check';

import {
  decodedBody,
  hostileServiceForFile,
  isSuccess,
  nearly,
  oddText,
  wrongValue,
} from '@/core/network/testing/hostileReplies';
import { answers, clientOn } from '@/core/network/testing/replyChecks';

import { AppVersionService } from './AppVersionService';

const service = hostileServiceForFile();

describe('the update check under random replies', () => {
  it('never fails and says nothing unless the reply is a readable success', async () => {
    const versionText = fc.oneof(
      fc.constantFrom('1.0.0', '1.0.0+1', '1.0.0+2', '0.9', '2.0.0', '1.0.1-beta', ''),
      oddText,
    );
    const payload = nearly(
      fc.record({
        latest: nearly(fc.record({ direct: fc.oneof(versionText, fc.constant(null)) }), {
          direct: wrongValue,
        }),
        minSupported: fc.oneof(versionText, fc.constant(null)),
        notes: fc.oneof(oddText, fc.constant(null)),
      }),
      { latest: wrongValue, minSupported: wrongValue, notes: wrongValue },
    );
    await fc.assert(
      fc.asyncProperty(answers(payload), async (answer) => {
        // Replaced before each check, so the service gives this run's answer; the property awaits
        // the check, so runs do not overlap.
        service.answer(() => answer);
        // A hang would end the test at its deadline.
        const info = await new AppVersionService(clientOn(service).http).check();
        // Null is accepted for every reply, so only a notice has to be justified. A rejected
        // `check()` fails the property by itself, which covers the "never fails" half.
        if (info === null) return;
        // Decodes the same body apart from the service under test, so a notice drawn from an
        // unreadable or unsuccessful reply is caught.
        const decoded = decodedBody(answer.status, answer.body);
        expect(isSuccess(decoded, answer.status)).toBe(true);
        // Checks the form only; which level is right for which versions is left to the comparison
        // table.
        expect(info).toEqual({ level: expect.stringMatching(/^(soft|hard)$/), notes: expect.any(String) });
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});
