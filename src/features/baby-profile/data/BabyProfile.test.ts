import { PayloadFormatError } from '@/core/network/json';

import { BabyProfile } from './BabyProfile';

const base = { id: 'p1', name: 'آوا', birthDate: '2024-05-01T20:30:00.000Z' };

describe('BabyProfile.fromJson', () => {
  const birthDate = new Date('2024-05-01T20:30:00.000Z');
  it.each([
    ['the bare minimum, as the owner', base, { role: 'OWNER' }],
    [
      'every member the service sends',
      {
        ...base,
        lastWakeAt: '2024-06-01T05:00:00Z',
        gender: 'FEMALE',
        avatarUrl: 'https://x/a.png',
        role: 'PARTNER',
      },
      { role: 'PARTNER' },
    ],
    ['"lastWakeAt" null', { ...base, lastWakeAt: null }, { role: 'OWNER' }],
    [
      'a due date',
      { ...base, dueDate: '2024-07-01T20:30:00.000Z' },
      { dueDate: new Date('2024-07-01T20:30:00.000Z'), role: 'OWNER' },
    ],
    ['"dueDate" null', { ...base, dueDate: null }, { role: 'OWNER' }],
    ['"gender" "OTHER"', { ...base, gender: 'OTHER' }, { role: 'OWNER' }],
    ['"avatarUrl" null', { ...base, avatarUrl: null }, { role: 'OWNER' }],
    ['a caregiver\'s "role"', { ...base, role: 'CAREGIVER' }, { role: 'CAREGIVER' }],
    ['an unknown "role", with the fewest rights', { ...base, role: 'GRANDPARENT' }, { role: 'CAREGIVER' }],
  ])('reads a profile with %s, keeping what the app uses', (_case, json, rest) => {
    expect(BabyProfile.fromJson(json)).toStrictEqual({ id: 'p1', name: 'آوا', birthDate, ...rest });
  });

  it('reads a birth date without a zone as local time', () => {
    expect(BabyProfile.fromJson({ ...base, birthDate: '2024-05-02' }).birthDate).toEqual(
      new Date(2024, 4, 2),
    );
  });

  it.each([
    ['no "id"', { name: 'آوا', birthDate: base.birthDate }],
    ['a numeric "id"', { ...base, id: 7 }],
    ['a null "name"', { ...base, name: null }],
    ['no "birthDate"', { id: 'p1', name: 'آوا' }],
    ['a "birthDate" that is not a date', { ...base, birthDate: 'دیروز' }],
    ['a "lastWakeAt" that is not a date', { ...base, lastWakeAt: '2024-02-30T00:00:00Z' }],
    ['a numeric "avatarUrl"', { ...base, avatarUrl: 3 }],
    ['a "dueDate" that is not a date', { ...base, dueDate: 'زود' }],
    ['a numeric "role"', { ...base, role: 1 }],
    ['an array instead of an object', [base]],
  ])('refuses a profile with %s', (_case, json) => {
    expect(() => BabyProfile.fromJson(json)).toThrow(PayloadFormatError);
  });

  it('refuses in words the error view can show', () => {
    expect(() => BabyProfile.fromJson({})).toThrow('جواب سرور خونده نشد؛ دوباره تلاش کن');
  });
});
