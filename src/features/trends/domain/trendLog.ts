import type { WakeKind } from '@/features/sleep-logs/domain/nights';
import type { SleepKind } from '@/features/sleep-logs/domain/sleepKind';

export type { WakeKind } from '@/features/sleep-logs/domain/nights';

/** The best time the app showed when the sleep was started, and what it came from. */
export interface ShownPrediction {
  readonly bestAt: Date;
  readonly basis: 'age' | 'diary';
}

/** What the trends read of a diary log; the fields a log may not carry yet are optional. */
export interface TrendLog {
  readonly clientId: string;
  readonly startAt: Date;
  /** Null while the baby is still asleep. */
  readonly endAt: Date | null;
  /** Set by hand; null lets the nap/night rule decide. */
  readonly kind: SleepKind | null;
  readonly wakeKind?: WakeKind | null;
  readonly prediction?: ShownPrediction | null;
  /** Who logged it, where the service said. */
  readonly createdBy?: { readonly id: string; readonly name: string | null };
}
