import { PayloadFormatError } from '@/core/network/json';

import { BabyProfile } from './BabyProfile';

const base = { id: 'p1', name: 'آوا', birthDate: '2024-05-01T20:30:00.000Z' };

describe('BabyProfile.fromJson', () => {
  it.each([
    ['the bare minimum', base],
    [
      'every member the service sends',
      {
        ...base,
        lastWakeAt: '2024-06-01T05:00:00Z',
        gender: 'FEMALE',
        avatarUrl: 'https://x/a.png',
        role: 'OWNER',
      },
    ],
    ['"lastWakeAt" null', { ...base, lastWakeAt: null }],
    ['"gender" "OTHER"', { ...base, gender: 'OTHER' }],
    ['"avatarUrl" null', { ...base, avatarUrl: null }],
    ['an unknown "role"', { ...base, role: 'GRANDPARENT' }],
  ])('reads a profile with %s, keeping only id, name and birth date', (_case, json) => {
    expect(BabyProfile.fromJson(json)).toStrictEqual({
      id: 'p1',
      name: 'آوا',
      birthDate: new Date('2024-05-01T20:30:00.000Z'),
    });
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
    ['an array instead of an object', [base]],
  ])('refuses a profile with %s', (_case, json) => {
    expect(() => BabyProfile.fromJson(json)).toThrow(PayloadFormatError);
  });

  it('refuses in words the error view can show', () => {
    expect(() => BabyProfile.fromJson({})).toThrow('جواب سرور خونده نشد؛ دوباره تلاش کن');
  });
});
