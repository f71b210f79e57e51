/*
 * Pins down the two-day limit that makes babies twins, to the minute, and the wording for two
 * babies up to all.
 */
import { togetherLabel, twinsOf } from './twins';

const born = (id: string, iso: string) => ({ id, birthDate: new Date(iso) });

describe('twins', () => {
  // Born ten minutes before midnight, so fifteen minutes later is already another calendar day:
  // elapsed time must decide, not the date.
  const sara = born('sara', '2025-03-10T23:50:00+03:30');
  it.each<[string, string, string[]]>([
    ['born a few minutes apart, across midnight', '2025-03-11T00:05:00+03:30', ['other']],
    ['born exactly two days apart', '2025-03-12T23:50:00+03:30', ['other']],
    ['born two days and a minute apart', '2025-03-12T23:51:00+03:30', []],
    ['an older sibling', '2023-06-01T10:00:00+03:30', []],
  ])('%s: %j', (_case, otherBirth, expected) => {
    const other = born('other', otherBirth);
    expect(twinsOf(sara, [sara, other]).map((b) => b.id)).toEqual(expected);
  });

  it('finds both others of triplets and never the baby itself', () => {
    const list = [born('a', '2025-01-01'), born('b', '2025-01-01'), born('c', '2025-01-02')];
    expect(twinsOf(list[1]!, list).map((b) => b.id)).toEqual(['a', 'c']);
  });

  // Six babies run past the end of the word list, which stops at five, and get the general
  // wording.
  it.each([
    [2, 'برای هر دو'],
    [3, 'برای هر سه'],
    [4, 'برای هر چهار'],
    [6, 'برای همه'],
  ])('%i babies together: «%s»', (babies, label) => {
    expect(togetherLabel(babies)).toBe(label);
  });
});
