/*
 * Checks the CSV export against one fixture week: the exact bytes around the lines, which sleeps
 * get a row and in what order, how each field is written, and the file name. The first two tests
 * share one export, built once from a mixed list of logs.
 */
import { lastDays } from '../domain/ranges';
import { sep, sleep, weekNow } from '../testing/fixtureWeek';
import { csvFileName, sleepsCsv } from './sleepsCsv';

const week = lastDays(7, weekNow);
const mother = { id: 'u1', name: 'مامان' };

describe('sleepsCsv', () => {
  const logs = [
    sleep(sep(21, '23:50'), sep(22, '03:00'), { createdBy: mother }),
    sleep(sep(22, '03:20'), sep(22, '06:30'), { createdBy: { id: 'u2', name: 'بابا، "علی"' } }),
    sleep(sep(22, '07:00'), sep(22, '07:00'), { createdBy: mother }),
    sleep(sep(22, '09:35', 40), sep(22, '10:30', 10), { kind: 'night', createdBy: { id: 'u3', name: null } }),
    sleep(sep(27, '15:00'), null, { createdBy: { id: 'u4', name: '=HYPERLINK("x")' } }),
    sleep(sep(20, '13:00'), sep(20, '14:00')),
  ];
  const text = sleepsCsv(logs, week);
  // Drops the byte-order mark before splitting. The closing CR LF leaves an empty last element,
  // which the row test slices off and then checks.
  const lines = text.slice(1).split('\r\n');

  it('starts with a byte-order mark and ends every line, the last too, in CR LF', () => {
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.slice(1).replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('has one row per sleep begun in the range, oldest first, under the header', () => {
    // The sleep before the range and the one of zero length get no row. 03:00 to 03:20 is a night
    // waking, hence the first «بله».
    expect(lines.slice(0, -1)).toEqual([
      'تاریخ,شروع,پایان,دقیقه,نوع,بیداری شبانه,ثبت\u200cکننده',
      // 31 Shahrivar and 1 Mehr 1403: the Jalali day the sleep began, across the month's end.
      '1403/06/31,23:50,03:00,190,خواب شب,بله,مامان',
      '1403/07/01,03:20,06:30,190,خواب شب,خیر,"بابا، ""علی"""',
      '1403/07/01,09:35,10:30,55,خواب شب,خیر,بی\u200cنام',
      `1403/07/06,15:00,,,چرت,خیر,"'=HYPERLINK(""x"")"`,
    ]);
    expect(lines[lines.length - 1]).toBe('');
  });

  it('leaves who logged empty where nobody said, and names the file by the Jalali dates', () => {
    const bare = sleepsCsv([sleep(sep(23, '09:00'), sep(23, '10:00'))], week);
    expect(bare.split('\r\n')[1]).toBe('1403/07/02,09:00,10:00,60,چرت,خیر,');
    expect(csvFileName(week)).toBe('sleeps-1403-06-31-to-1403-07-06.csv');
  });
});
