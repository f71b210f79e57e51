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

import { CaregiversRepository } from './CaregiversRepository';
import { Invite } from './Invite';
import { Member } from './Member';

const service = hostileServiceForFile();

/**
 * `name` is missing from `requiredKeys`, so fast-check also generates members without that key,
 * besides null and odd names. VIEWER is outside the three roles that the permission rules are
 * tested with, so unknown roles turn up among the otherwise valid records too.
 */
const memberJson = nearly(
  fc.record(
    {
      userId: fc.uuid(),
      name: fc.oneof(oddText, fc.constant(null)),
      role: fc.constantFrom('OWNER', 'PARTNER', 'CAREGIVER', 'VIEWER'),
      maskedPhone: fc.constantFrom('0912•••3303', ''),
      joinedAt: validDateText,
      you: fc.boolean(),
    },
    { requiredKeys: ['userId', 'role', 'maskedPhone', 'joinedAt', 'you'] },
  ),
  {
    userId: wrongValue,
    name: wrongValue,
    role: wrongValue,
    maskedPhone: wrongValue,
    joinedAt: dateField,
    you: wrongValue,
  },
);

/**
 * Left as a plain object of arbitraries, not yet a record, so that the created-invite payload
 * below can spread it and add `code`. OWNER is generated although no invite gives that role; the
 * reader lowers it to CAREGIVER.
 */
const inviteFields = {
  id: fc.uuid(),
  role: fc.constantFrom('PARTNER', 'CAREGIVER', 'OWNER'),
  expiresAt: validDateText,
  createdAt: validDateText,
};
const inviteDamage = { id: wrongValue, role: wrongValue, expiresAt: dateField, createdAt: dateField };
const inviteJson = nearly(fc.record(inviteFields), inviteDamage);
const createdInviteJson = nearly(fc.record({ ...inviteFields, code: fc.stringMatching(/^[0-9]{9}$/) }), {
  ...inviteDamage,
  code: wrongValue,
});

/**
 * The joined baby arrives nested under `profile`. Only the inner record goes through `nearly`,
 * with entries for `id` and `birthDate` alone.
 */
const profileJson = fc.record({
  profile: nearly(
    fc.record({
      id: fc.uuid(),
      name: oddText,
      birthDate: validDateText,
      role: fc.constantFrom('PARTNER', 'CAREGIVER'),
    }),
    { id: wrongValue, birthDate: dateField },
  ),
});

/**
 * The parameter type is taken from the constructor, so it follows any change to the repository's
 * signature.
 */
const repository = (api: ConstructorParameters<typeof CaregiversRepository>[0]) =>
  new CaregiversRepository(api);
/**
 * Has its own name because it is used twice: in the table of readings and in the broken-transport
 * test.
 */
const listMembers: Reading = {
  name: 'list members',
  payload: listOf('members', memberJson),
  run: (api) => repository(api).members('p1'),
};
const readings: Reading[] = [
  listMembers,
  {
    name: 'list invites',
    payload: listOf('invites', inviteJson),
    run: (api) => repository(api).invites('p1'),
  },
  {
    name: 'create invite',
    payload: createdInviteJson,
    // The arguments are fixed; what varies between runs is the reply.
    run: (api) => repository(api).createInvite('p1', 'CAREGIVER'),
  },
  { name: 'accept invite', payload: profileJson, run: (api) => repository(api).accept('123456789') },
];

// Each reading goes through a repository method, so the request, the client and the reader are
// exercised together. The 60 seconds replace Jest's default limit of five.
describe('replies through the client and the readers', () => {
  it.each(readings.map((r) => [r.name, r] as const))(
    '%s: a record, a failure to show or a refusal',
    (_name, reading) => everyReplyEndsWell(service, reading),
    60_000,
  );
});

it(
  'replies that never arrive whole end as a failure of the transport',
  () => brokenRepliesFail(service, listMembers),
  60_000,
);

// Here the readers get payloads directly, with no client between. They are handed over as bare
// function references, so they must not depend on being called on their class.
describe('the readers on their own', () => {
  it.each<[string, fc.Arbitrary<unknown>, (json: unknown) => unknown]>([
    ['Member.fromJson', memberJson, Member.fromJson],
    ['Invite.fromJson', inviteJson, Invite.fromJson],
    ['Invite.createdFromJson', createdInviteJson, Invite.createdFromJson],
  ])('%s gives a record with real dates or refuses with a PayloadFormatError', (_name, payload, read) =>
    readerGivesRealDatesOrRefuses(payload, read),
  );
});
