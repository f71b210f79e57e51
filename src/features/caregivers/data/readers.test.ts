/*
 * Pins how the JSON readers for members and invites treat good, odd and malformed payloads. The
 * cases spread one valid base object and change a single field, so a failing row points straight
 * at that field. A role that cannot be used is lowered to CAREGIVER, whereas a missing required
 * field or one of the wrong type throws PayloadFormatError.
 */
import { PayloadFormatError } from '@/core/network/json';

import { Invite } from './Invite';
import { Member } from './Member';

const member = {
  userId: 'u2',
  name: 'بابا',
  role: 'PARTNER',
  maskedPhone: '0912•••3303',
  joinedAt: '2026-03-14T06:30:00.000Z',
  you: false,
};
const invite = {
  id: 'i1',
  role: 'CAREGIVER',
  expiresAt: '2026-03-16T06:30:00.000Z',
  createdAt: '2026-03-14T06:30:00.000Z',
};

describe('Member.fromJson', () => {
  it.each([
    ['every member', member, { name: 'بابا', role: 'PARTNER' }],
    ['no name yet', { ...member, name: null }, { name: null, role: 'PARTNER' }],
    [
      'a role the app does not know, with the fewest rights',
      { ...member, role: 'NANNY' },
      { role: 'CAREGIVER' },
    ],
  ])('reads %s', (_case, json, expected) => {
    // `expected` is spread last and toMatchObject ignores properties it is not given, so a row
    // states only what it is about.
    expect(Member.fromJson(json)).toMatchObject({
      userId: 'u2',
      joinedAt: new Date('2026-03-14T06:30:00.000Z'),
      you: false,
      ...expected,
    });
  });

  // The text 'false' has to be refused, not converted: a non-empty string is truthy, so a loose
  // reading would mark someone else's entry as one's own.
  it.each([
    ['no "userId"', { ...member, userId: undefined }],
    ['a numeric "name"', { ...member, name: 3 }],
    ['no "role"', { ...member, role: undefined }],
    ['no "maskedPhone"', { ...member, maskedPhone: undefined }],
    ['a "joinedAt" that is not a date', { ...member, joinedAt: 'دیروز' }],
    ['"you" as a text', { ...member, you: 'false' }],
    ['no "you"', { ...member, you: undefined }],
  ])('refuses a member with %s', (_case, json) => {
    expect(() => Member.fromJson(json)).toThrow(PayloadFormatError);
  });
});

describe('Invite', () => {
  it.each([
    ['a caregiver invite', invite, 'CAREGIVER'],
    ['a parent invite', { ...invite, role: 'PARTNER' }, 'PARTNER'],
    ['an owner invite, which no invite gives', { ...invite, role: 'OWNER' }, 'CAREGIVER'],
  ])('reads %s', (_case, json, role) => {
    // The strict comparison also fails on extra keys, so a listed invite carries no `code`.
    expect(Invite.fromJson(json)).toStrictEqual({
      id: 'i1',
      role,
      expiresAt: new Date('2026-03-16T06:30:00.000Z'),
      createdAt: new Date('2026-03-14T06:30:00.000Z'),
    });
  });

  it.each([
    ['no "id"', { ...invite, id: undefined }],
    ['no "expiresAt"', { ...invite, expiresAt: undefined }],
    ['a "createdAt" that is not a date', { ...invite, createdAt: 'x' }],
  ])('refuses an invite with %s', (_case, json) => {
    expect(() => Invite.fromJson(json)).toThrow(PayloadFormatError);
  });

  it.each([
    ['nine digits', '123456789', true],
    ['eight digits', '12345678', false],
    ['Persian digits', '۱۲۳۴۵۶۷۸۹', false],
    ['a number', 123456789, false],
  ])('a created invite with a code of %s is read: %s', (_case, code, readable) => {
    // Kept as a function so that the refusing rows can hand the throw to `toThrow`. Persian digits
    // are refused here: this reader takes the ASCII form only.
    const read = () => Invite.createdFromJson({ ...invite, code });
    if (readable) expect(read()).toMatchObject({ id: 'i1', code });
    else expect(read).toThrow(PayloadFormatError);
  });
});
