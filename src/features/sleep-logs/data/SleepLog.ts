import { PayloadFormatError, optionalString, requireObject, requireString } from '@/core/network/json';
import { parseWireDate } from '@/core/network/wireDate';

import { parseSleepKind, type SleepKind } from '../domain/sleepKind';

/** One sleep, from falling asleep to waking up; open while `endAt` is null. */
export interface SleepLog {
  readonly id: string;
  /** Chosen by the app at the first write; the key of every later write. */
  readonly clientId: string;
  readonly startAt: Date;
  readonly endAt: Date | null;
  readonly updatedAt: Date | null;
  /** Set by hand; null lets the nap/night rule decide. */
  readonly kind: SleepKind | null;
  /** Only in the sync form: when the log was deleted on the service. */
  readonly deletedAt: Date | null;
}

function optionalDate(object: Record<string, unknown>, key: string): Date | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new PayloadFormatError(`sleep log: "${key}" is not a text`);
  return parseWireDate(value);
}

export const SleepLog = {
  /**
   * Refuses a log whose "id", "clientId" or "startAt" is missing or not a text, whose dates are not
   * ISO 8601, or whose "note" or "kind" is neither a text nor null. A kind the app does not know
   * reads as "not set".
   */
  fromJson(json: unknown): SleepLog {
    const object = requireObject(json, 'sleep log');
    const id = requireString(object, 'id', 'sleep log');
    const clientId = requireString(object, 'clientId', 'sleep log');
    const startAt = parseWireDate(requireString(object, 'startAt', 'sleep log'));
    const endAt = optionalDate(object, 'endAt');
    const updatedAt = optionalDate(object, 'updatedAt');
    optionalString(object, 'note', 'sleep log');
    const kind = parseSleepKind(optionalString(object, 'kind', 'sleep log'));
    const deletedAt = optionalDate(object, 'deletedAt');
    return { id, clientId, startAt, endAt, updatedAt, kind, deletedAt };
  },
} as const;
