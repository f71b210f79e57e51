// The service's units of time, and date-times on the wire: ISO 8601 with an explicit zone in, UTC with
// milliseconds and "Z" out. Stored and compared times are epoch milliseconds; settings count seconds.

export const SECOND_MS = 1000;
export const MINUTE_SEC = 60;
export const HOUR_SEC = 60 * MINUTE_SEC;
export const DAY_SEC = 24 * HOUR_SEC;
export const MINUTE_MS = MINUTE_SEC * SECOND_MS;
export const HOUR_MS = HOUR_SEC * SECOND_MS;
export const DAY_MS = DAY_SEC * SECOND_MS;

/** A moment past every stored time (the last one a Date can hold): the end of an open log, the start of the newest page. */
export const END_OF_TIME = 8_640_000_000_000_000;

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|([+-])(\d{2}):?(\d{2}))$/i;

const EARLIEST = Date.UTC(1900, 0, 1);
const LATEST = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/**
 * Epoch milliseconds of an ISO 8601 date-time, or null when the text is not one.
 * A text without a zone is refused: the service cannot know whose local time it meant.
 */
export function parseIsoDateTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  // Date.UTC reads years below 100 as 19xx; nothing this service keeps is that old anyway.
  if (year < 1900) return null;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  let offsetMs = 0;
  if (m[8].toUpperCase() !== 'Z') {
    const offsetHours = Number(m[10]);
    const offsetMins = Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMs = (m[9] === '-' ? -1 : 1) * (offsetHours * HOUR_MS + offsetMins * MINUTE_MS);
  }
  const epoch = Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMs;
  return epoch >= EARLIEST && epoch <= LATEST ? epoch : null;
}

export function toIso(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
