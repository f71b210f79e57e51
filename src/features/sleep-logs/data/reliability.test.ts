/**
 * @jest-environment node
 */
import '@/core/network/testing/browserXhr';

import fc from 'fast-check';

import {
  hostileServiceForFile,
  nearly,
  oddText,
  validDateText,
  wrongValue,
} from '@/core/network/testing/hostileReplies';
import {
  dateField,
  everyReplyEndsWell,
  listOf,
  readerGivesRealDatesOrRefuses,
  type Reading,
} from '@/core/network/testing/replyChecks';

import { SleepLog } from './SleepLog';
import { SleepLogRepository } from './SleepLogRepository';

const service = hostileServiceForFile();

/**
 * Replies shaped like a sleep log. Only id, clientId and startAt are required keys, so any other
 * key may be absent from a record. The second argument assigns a generator of odd values to eight
 * of the ten fields; babyProfileId and createdAt have none.
 */
const logJson = nearly(
  fc.record(
    {
      id: fc.uuid(),
      clientId: fc.uuid(),
      babyProfileId: fc.uuid(),
      startAt: validDateText,
      endAt: fc.oneof(validDateText, fc.constant(null)),
      note: fc.oneof(fc.constant(null), oddText),
      createdAt: validDateText,
      updatedAt: fc.oneof(validDateText, fc.constant(null)),
      kind: fc.oneof(fc.constant('nap'), fc.constant('night'), fc.constant(null), oddText),
      deletedAt: fc.oneof(validDateText, fc.constant(null)),
    },
    { requiredKeys: ['id', 'clientId', 'startAt'] },
  ),
  {
    id: wrongValue,
    clientId: wrongValue,
    startAt: dateField,
    endAt: dateField,
    note: wrongValue,
    updatedAt: dateField,
    kind: wrongValue,
    deletedAt: dateField,
  },
);

/**
 * Months count from zero, so this is 1 May 2024, 20:30 UTC: one fixed instant in every time zone.
 */
const birth = new Date(Date.UTC(2024, 4, 1, 20, 30));
const readings: Reading[] = [
  {
    name: 'list sleep logs',
    payload: listOf('logs', logJson),
    run: (api) => new SleepLogRepository(api).list('p1'),
  },
  {
    name: 'write sleep log',
    payload: logJson,
    // The arguments stay fixed, so differences between runs come from the reply alone.
    run: (api) => new SleepLogRepository(api).end(birth, 'p1', { clientId: 'c1', startAt: birth }),
  },
];

describe('replies through the client and the readers', () => {
  // Each reading is paired with its name because %s prints the first element of the row. The 60
  // seconds replace Jest's default limit of five.
  it.each(readings.map((r) => [r.name, r] as const))(
    '%s: a record, a failure to show or a refusal, and tokens only with a success',
    (_name, reading) => everyReplyEndsWell(service, reading),
    60_000,
  );
});

describe('the readers on their own', () => {
  // fromJson is handed over detached from its class, so it must not rely on `this`.
  it('SleepLog.fromJson gives a record with real dates or refuses with a PayloadFormatError', () =>
    readerGivesRealDatesOrRefuses(logJson, SleepLog.fromJson));
});
