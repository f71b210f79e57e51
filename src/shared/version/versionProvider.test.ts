import { versionText } from './versionProvider';

describe('versionText', () => {
  it('writes the version and the build number in Persian words and digits', () => {
    expect(versionText({ version: '1.2.3', buildNumber: '45' })).toBe('۱.۲.۳ (ساخت ۴۵)');
  });
});
