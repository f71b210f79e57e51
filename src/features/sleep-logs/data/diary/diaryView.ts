import type { WakeKind } from '../../domain/nights';
import type { SleepPrediction } from '../../domain/prediction';
import type { SleepKind } from '../../domain/sleepKind';
import type { Writer } from '../SleepLog';

/** A log as the diary holds it: the service's, or the device's own while a write of it waits. */
export interface DiaryLog {
  readonly clientId: string;
  /** The service's id; null until the service has answered a write of it. */
  readonly id: string | null;
  readonly startAt: Date;
  readonly endAt: Date | null;
  /** Set by hand; null lets the nap/night rule decide. */
  readonly kind: SleepKind | null;
  /** The parent's word on the wake-up ending it; null (or left out) lets the night rule decide. */
  readonly wakeKind?: WakeKind | null;
  /** The best time shown when it was started; left out when none was. */
  readonly prediction?: SleepPrediction | null;
  readonly updatedAt: Date | null;
  /**
   * Who logged it and who changed it last, as the service said; a write made on this device names
   * its own account until the service answers. Left out where nobody said.
   */
  readonly createdBy?: Writer;
  readonly updatedBy?: Writer;
}

/** What a screen sees of one baby's diary. */
export interface DiaryView {
  /** `loading` and `error` only while no copy of the logs exists on the device. */
  readonly status: 'loading' | 'ready' | 'error';
  readonly error: unknown;
  /** Newest start first. */
  readonly logs: readonly DiaryLog[];
  /** Logs of this baby whose writes the service has not taken yet. */
  readonly pending: number;
  /** The device refuses to store what waits (full, or storage switched off): it lives only in memory. */
  readonly unsaved: boolean;
  /** Loading of older logs for the history. */
  readonly older: 'idle' | 'loading' | 'done' | 'error';
}

/** A log as a screen hands it to `save`: a new one has no `clientId` yet. */
export interface LogDraft {
  readonly clientId?: string;
  readonly startAt: Date;
  readonly endAt: Date | null;
  readonly kind: SleepKind | null;
  /** Left out keeps what the log has. */
  readonly wakeKind?: WakeKind | null;
  /** The best time on the card as the sleep starts: taken only by a draft that makes a new log. */
  readonly prediction?: SleepPrediction | null;
}

/** What `save` did: the log as written, or the Persian sentence of the rule it would have broken. */
export type SaveOutcome =
  { readonly kind: 'saved'; readonly log: DiaryLog } | { readonly kind: 'refused'; readonly message: string };

export const emptyView: DiaryView = {
  status: 'loading',
  error: null,
  logs: [],
  pending: 0,
  unsaved: false,
  older: 'idle',
};
