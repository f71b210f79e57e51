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
  brokenRepliesFail,
  dateField,
  everyReplyEndsWell,
  listOf,
  readerGivesRealDatesOrRefuses,
  type Reading,
} from '@/core/network/testing/replyChecks';

import { BabyProfile } from './BabyProfile';
import { BabyProfileRepository } from './BabyProfileRepository';

const service = hostileServiceForFile();

/**
 * Only id, name and birthDate are present in every generated record; fast-check leaves the others
 * out at random, so the reader also meets profiles without a role or a last wake time. The second
 * argument pairs fields with the faulty values meant for them.
 */
const profileJson = nearly(
  fc.record(
    {
      id: fc.uuid(),
      name: oddText,
      birthDate: validDateText,
      lastWakeAt: fc.oneof(validDateText, fc.constant(null)),
      gender: fc.constantFrom('MALE', 'FEMALE', 'OTHER', null),
      avatarUrl: fc.oneof(fc.constant(null), fc.webUrl()),
      role: fc.constantFrom('OWNER', 'PARTNER', 'CAREGIVER', 'VIEWER'),
      createdAt: validDateText,
      updatedAt: validDateText,
    },
    { requiredKeys: ['id', 'name', 'birthDate'] },
  ),
  {
    id: wrongValue,
    name: wrongValue,
    birthDate: dateField,
    lastWakeAt: dateField,
    gender: wrongValue,
    avatarUrl: wrongValue,
    role: wrongValue,
  },
);

/**
 * Months count from zero, so this is 1 May 2024, 20:30 UTC.
 */
const birth = new Date(Date.UTC(2024, 4, 1, 20, 30));
/**
 * Kept apart from the other readings because the test of broken replies uses it too.
 */
const listProfiles: Reading = {
  name: 'list profiles',
  payload: listOf('profiles', profileJson),
  run: (api) => new BabyProfileRepository(api).list(),
};
const readings: Reading[] = [
  listProfiles,
  {
    name: 'create profile',
    payload: profileJson,
    run: (api) => new BabyProfileRepository(api).create('تارا', birth, birth),
  },
  {
    name: 'change profile',
    payload: profileJson,
    // The id holds a slash and a question mark, which would split the path and begin a query if
    // they entered the URL unescaped.
    run: (api) => new BabyProfileRepository(api).update('p/1?x', { name: 'تارا' }),
  },
];

describe('replies through the client and the readers', () => {
  // Each reading runs against many generated replies, so it gets a minute instead of Jest's
  // default five seconds.
  it.each(readings.map((r) => [r.name, r] as const))(
    '%s: a record, a failure to show or a refusal, and tokens only with a success',
    (_name, reading) => everyReplyEndsWell(service, reading),
    60_000,
  );
});

describe('replies that never arrive whole', () => {
  it(
    'end as a failure of the transport, never as a hang or a thrown error',
    () => brokenRepliesFail(service, listProfiles),
    60_000,
  );
});

describe('the readers on their own', () => {
  // Calls the reader directly, without the client, so a refusal is seen as the error it throws.
  it('BabyProfile.fromJson gives a record with real dates or refuses with a PayloadFormatError', () =>
    readerGivesRealDatesOrRefuses(profileJson, BabyProfile.fromJson));
});
