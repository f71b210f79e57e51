import { babySubtitle, formatPhone, versionText } from './settingsFormat';

describe('babySubtitle', () => {
  const now = new Date(2025, 9, 2, 14, 20);
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);

  it.each([
    [0, '۰ روزه'],
    [6 * 24, '۶ روزه'],
    [7 * 24, '۱ هفته'],
    [45 * 24, '۱ ماهه'],
    [400 * 24, '۱۳ ماهه'],
    [730 * 24, '۲۳ ماهه'],
    [800 * 24, '۲ سال'],
    [-23, '۰ روزه'],
    [-24, 'تاریخ نامعتبر'],
    [-24 * 30, 'تاریخ نامعتبر'],
  ])('born %i hours ago: %s', (hours, expected) => {
    expect(babySubtitle(hoursAgo(hours), now)).toBe(expected);
  });
});

describe('formatPhone', () => {
  it('groups an 11-digit number 4-3-4 in Persian digits between left-to-right marks', () => {
    expect(formatPhone('09123456789')).toBe('\u202A۰۹۱۲ ۳۴۵ ۶۷۸۹\u202C');
  });

  it.each([['+989123456789'], ['0912345'], ['']])('shows %p whole', (phone) => {
    expect(formatPhone(phone)).toBe(`\u202A${phone.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])}\u202C`);
  });
});

describe('versionText', () => {
  it('writes the version in Persian digits and leaves the build number as it is', () => {
    expect(versionText({ version: '1.2.3', buildNumber: '45' })).toBe('۱.۲.۳ (build 45)');
  });
});
