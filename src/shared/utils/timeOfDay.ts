/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

// An unparsable or missing piece counts as 0; only ASCII digits parse.
function parsePiece(piece: string | undefined): number {
  if (piece === undefined || !/^\s*[+-]?[0-9]+\s*$/.test(piece)) return 0;
  return parseInt(piece, 10);
}

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

/** Reads "HH:MM" (ASCII digits, 24-hour clock); pieces out of range are pulled back to 0..23 and 0..59. */
export function parseTimeOfDay(text: string): TimeOfDay {
  const [hour, minute] = text.split(':');
  return { hour: clamp(parsePiece(hour), 23), minute: clamp(parsePiece(minute), 59) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" in ASCII digits, the form the time pickers and their users exchange. */
export function formatTimeOfDay({ hour, minute }: TimeOfDay): string {
  return `${two(hour)}:${two(minute)}`;
}

/** The local clock time of `date`, to the minute. */
export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** Negative when `a` comes earlier in the day than `b`, zero for the same minute, positive when later. */
export function compareTimeOfDay(a: TimeOfDay, b: TimeOfDay): number {
  return a.hour * 60 + a.minute - (b.hour * 60 + b.minute);
}
