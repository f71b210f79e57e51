import { PayloadFormatError } from './json';
import { parseWireDate, toWireDate } from './wireDate';

// A zone 3 h 30 min ahead of UTC, without daylight saving.
process.env.TZ = 'Asia/Tehran';

const localMidnight2May = new Date(2024, 4, 2);

it('runs in a zone 3 h 30 min ahead of UTC', () => {
  expect(localMidnight2May.getTimezoneOffset()).toBe(-210);
});

it('writes local midnight of 2 May 2024 as the UTC instant with milliseconds and "Z"', () => {
  expect(toWireDate(localMidnight2May)).toBe('2024-05-01T20:30:00.000Z');
  expect(toWireDate(new Date(Date.UTC(2024, 0, 9, 7, 5, 3, 40)))).toBe('2024-01-09T07:05:03.040Z');
});

describe('parseWireDate', () => {
  it.each([
    ['2024-05-01T20:30:00.000Z', '2024-05-01T20:30:00.000Z'],
    ['2024-05-01T20:30:00Z', '2024-05-01T20:30:00.000Z'],
    ['2024-05-02T00:00:00+03:30', '2024-05-01T20:30:00.000Z'],
    ['2024-05-01T17:00:00-0330', '2024-05-01T20:30:00.000Z'],
    ['2024-05-01T20:30:00.123456Z', '2024-05-01T20:30:00.123Z'],
    ['2024-05-01 20:30:00z', '2024-05-01T20:30:00.000Z'],
    ['20240501T203000Z', '2024-05-01T20:30:00.000Z'],
    // Without a zone: local time.
    ['2024-05-02T00:00:00', '2024-05-01T20:30:00.000Z'],
    ['2024-05-02T00:00', '2024-05-01T20:30:00.000Z'],
    ['2024-05-02', '2024-05-01T20:30:00.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
  ])('reads %s as %s', (text, instant) => {
    expect(parseWireDate(text).toISOString()).toBe(instant);
  });

  it.each([
    '',
    'yesterday',
    '1714595400000',
    '2024-5-1',
    '2023-02-29T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-00-10T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T20:60:00Z',
    '2024-05-01T20:30:00+24:00',
    '2024-05-01T20:30:00.000Z trailing',
    '2024-05-01T20:30:00.Z',
  ])('refuses %p', (text) => {
    expect(() => parseWireDate(text)).toThrow(PayloadFormatError);
  });
});
