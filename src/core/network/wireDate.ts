import { MINUTE_MS } from '@/core/time/units';

import { PayloadFormatError } from './json';

/** A date-time as the service takes it: UTC, milliseconds, trailing "Z" (2024-05-01T20:30:00.000Z). */
export function toWireDate(instant: Date): string {
  return instant.toISOString();
}

// Calendar date, optional time of day with optional fraction, optional zone ("Z" or an offset).
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 date-time. A text with "Z" or an offset is that instant; a text without a zone is
 * local time (a bare date included). Anything else, or an impossible date, is refused.
 */
export function parseWireDate(text: string): Date {
  const m = isoPattern.exec(text);
  if (!m) throw new PayloadFormatError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millisecond = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const validDate = month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month);
  if (!validDate || hour > 23 || minute > 59 || second > 59) {
    throw new PayloadFormatError(`not a valid date-time: ${JSON.stringify(text)}`);
  }
  if (m[8] === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return representable(local, text);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) {
      throw new PayloadFormatError(`not a valid zone offset: ${JSON.stringify(text)}`);
    }
    const sign = m[9] === '-' ? -1 : 1;
    utc.setTime(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * MINUTE_MS);
  }
  return representable(utc, text);
}

/** Years far beyond ±270,000 pass the pattern but are no instant a date can hold. */
function representable(date: Date, text: string): Date {
  if (Number.isNaN(date.getTime()))
    throw new PayloadFormatError(`not a representable date-time: ${JSON.stringify(text)}`);
  return date;
}

function daysIn(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}
