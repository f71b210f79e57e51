import type { LogFields } from './outbox';

/** Two readings of one moment closer than this are the same moment (the clocks' offset moves a little). */
const SAME_MOMENT_MS = 30_000;

const FIELDS = ['startAt', 'endAt', 'kind', 'wakeKind'] as const;
type Field = (typeof FIELDS)[number];

/**
 * Whether two versions of a log agree on `field` (moments within the clocks' wobble). A wake-up's kind
 * left out (a write queued before the app kept one) is "not set".
 */
export function sameField(field: Field, a: LogFields, b: LogFields): boolean {
  const x = a[field] ?? null;
  const y = b[field] ?? null;
  if (field === 'kind' || field === 'wakeKind' || x === null || y === null) return x === y;
  return Math.abs(Date.parse(x) - Date.parse(y as string)) < SAME_MOMENT_MS;
}

/** The outcome of a write that met a newer version on the service. */
export interface Merged {
  readonly fields: LogFields;
  /** Some change of the parent's gave way to the other one. */
  readonly gaveWay: boolean;
  /** Nothing of the parent's write is left to send: the service's version stands as it is. */
  readonly theirs: boolean;
}

/**
 * Merges a write (`mine`, made at `mineAt` from the version `base`, or from nothing) with the version
 * the service has now (`theirs`, written at `theirsAt`), field by field: a field only one side changed
 * keeps that change; a field both changed keeps the later change, except the end of a sleep both woke
 * from, which keeps the first; an end the service has is never taken back to "still asleep" by an older
 * copy. Without a base, the write was the log's first: whatever the
 * service has came after it. Both moments are in the service's clock.
 */
export function mergeEdit(
  mine: LogFields,
  base: LogFields | null,
  mineAt: number,
  theirs: LogFields,
  theirsAt: number,
): Merged {
  const fields: Record<Field, string | null> = { startAt: null, endAt: null, kind: null, wakeKind: null };
  let gaveWay = false;
  for (const field of FIELDS) {
    // A write that leaves the wake-up's kind out changes nothing of it.
    const leftOut = field === 'wakeKind' && mine.wakeKind === undefined;
    const mineChanged = base !== null && !leftOut && !sameField(field, mine, base);
    const theirsChanged = base === null || !sameField(field, theirs, base);
    // Two wake-ups of one open sleep: the first to reach the service ended it.
    const bothWoke = field === 'endAt' && base !== null && base.endAt === null;
    const keepMine = mineChanged && (!theirsChanged || (!bothWoke && mineAt > theirsAt));
    fields[field] = (keepMine ? mine[field] : theirs[field]) ?? null;
    if (mineChanged && !keepMine && !sameField(field, mine, theirs)) gaveWay = true;
  }
  if (fields.endAt === null && theirs.endAt !== null) fields.endAt = theirs.endAt;
  let merged = {
    startAt: fields.startAt!,
    endAt: fields.endAt,
    kind: fields.kind,
    wakeKind: fields.wakeKind,
  } as LogFields;
  if (merged.endAt !== null && Date.parse(merged.endAt) < Date.parse(merged.startAt)) {
    // Each side's times made sense; half of each need not: the service's version stands whole.
    gaveWay = gaveWay || FIELDS.some((field) => base !== null && !sameField(field, mine, base));
    merged = theirs;
  }
  return { fields: merged, gaveWay, theirs: FIELDS.every((field) => sameField(field, merged, theirs)) };
}
