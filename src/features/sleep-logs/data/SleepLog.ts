import {
  isJsonObject,
  PayloadFormatError,
  optionalString,
  requireObject,
  requireString,
} from '@/core/network/json';
import { parseWireDate } from '@/core/network/wireDate';

import { parseWakeKind, type WakeKind } from '../domain/nights';
import type { SleepPrediction } from '../domain/prediction';
import { parseSleepKind, type SleepKind } from '../domain/sleepKind';

/** A member of the baby who wrote a log: the account, and its name when the service read the log. */
export interface Writer {
  readonly id: string;
  /** Null while the account has given itself no name. */
  readonly name: string | null;
}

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
  /** The parent's word on the wake-up ending it; null (or left out) lets the night rule decide. */
  readonly wakeKind?: WakeKind | null;
  /** The best time shown when it was started; null (or left out) when none was. */
  readonly prediction?: SleepPrediction | null;
  /** Only in the sync form: when the log was deleted on the service. */
  readonly deletedAt: Date | null;
  /** Who logged it and who changed it last; left out by services that do not say. */
  readonly createdBy?: Writer;
  readonly updatedBy?: Writer;
}

function optionalDate(object: Record<string, unknown>, key: string): Date | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new PayloadFormatError(`sleep log: "${key}" is not a text`);
  return parseWireDate(value);
}

/** Who wrote a log; anything else than an account with an id reads as not said, never as a broken log. */
function optionalWriter(object: Record<string, unknown>, key: string): Writer | undefined {
  const value = object[key];
  if (!isJsonObject(value) || typeof value.id !== 'string') return undefined;
  return { id: value.id, name: typeof value.name === 'string' ? value.name : null };
}

/**
 * A prediction as the service or the device kept it. It is only a record: anything but a readable time
 * and a known basis reads as none, never as a broken log.
 */
export function readPrediction(value: unknown): SleepPrediction | null {
  if (!isJsonObject(value) || typeof value.bestAt !== 'string') return null;
  if (value.basis !== 'age' && value.basis !== 'diary') return null;
  try {
    return { bestAt: parseWireDate(value.bestAt), basis: value.basis };
  } catch {
    return null;
  }
}

export const SleepLog = {
  /**
   * Refuses a log whose "id", "clientId" or "startAt" is missing or not a text, whose dates are not
   * ISO 8601, or whose "note", "kind" or "wakeKind" is neither a text nor null. A kind the app
   * does not know reads as "not set", as does a missing one; so does a prediction it cannot read. Who
   * wrote it is read when the service says (`createdBy`, `updatedBy`).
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
    const wakeKind = parseWakeKind(optionalString(object, 'wakeKind', 'sleep log'));
    const prediction = readPrediction(object.prediction);
    const deletedAt = optionalDate(object, 'deletedAt');
    const createdBy = optionalWriter(object, 'createdBy');
    const updatedBy = optionalWriter(object, 'updatedBy');
    return {
      id,
      clientId,
      startAt,
      endAt,
      updatedAt,
      kind,
      wakeKind,
      prediction,
      deletedAt,
      ...(createdBy ? { createdBy } : {}),
      ...(updatedBy ? { updatedBy } : {}),
    };
  },
} as const;
