/*
 * Checks that a typed or pasted code comes out as nine ASCII digits or as null, and that the form
 * shown on screen can be read back by the same normalizer.
 */
import { groupedInviteCode, normalizeInviteCode } from './inviteCode';

describe('normalizeInviteCode', () => {
  it.each([
    ['Latin digits', '123456789', '123456789'],
    ['Persian digits in groups', '۱۲۳ ۴۵۶ ۷۸۹', '123456789'],
    ['Arabic-Indic digits', '١٢٣٤٥٦٧٨٩', '123456789'],
    ['a mix, with dashes and spaces around', ' 12۳-456 ٧89 ', '123456789'],
    ['a pasted grouped code with its direction marks', '\u202A۱۲۳ ۴۵۶ ۷۸۹\u202C', '123456789'],
    ['eight digits', '12345678', null],
    ['ten digits', '1234567890', null],
    ['a letter among them', '12345678a', null],
    ['nothing', '', null],
  ])('%s: %p', (_case, typed, code) => {
    expect(normalizeInviteCode(typed)).toBe(code);
  });
});

it('groups a code in threes, in Persian digits, left to right', () => {
  expect(groupedInviteCode('123456789')).toBe('\u202A۱۲۳ ۴۵۶ ۷۸۹\u202C');
  // The leading zero matters: a code handled as a number anywhere on the way would come back one
  // digit short.
  expect(normalizeInviteCode(groupedInviteCode('070809101'))).toBe('070809101');
});
