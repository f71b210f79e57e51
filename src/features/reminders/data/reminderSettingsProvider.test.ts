import { settingsFromStored } from './reminderSettingsProvider';

describe('stored reminder settings', () => {
  it.each([
    ['nothing stored', null, { enabled: false, leadMinutes: 15, atBestTime: false }],
    [
      'what the app writes',
      '{"enabled":true,"leadMinutes":5,"atBestTime":true}',
      { enabled: true, leadMinutes: 5, atBestTime: true },
    ],
    [
      'a lead time not offered',
      '{"enabled":true,"leadMinutes":20}',
      { enabled: true, leadMinutes: 15, atBestTime: false },
    ],
    [
      'texts instead of values',
      '{"enabled":"true","leadMinutes":"30"}',
      { enabled: false, leadMinutes: 15, atBestTime: false },
    ],
    ['a damaged entry', '{"enabled":tr', { enabled: false, leadMinutes: 15, atBestTime: false }],
    ['not an object', '[true]', { enabled: false, leadMinutes: 15, atBestTime: false }],
  ])('%s reads as the nearest sound settings', (_, text, expected) => {
    expect(settingsFromStored(text)).toEqual(expected);
  });
});
