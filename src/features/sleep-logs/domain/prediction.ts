/** Where a best time came from: the table of wake windows by age, or the baby's own recent windows. */
export type PredictionBasis = 'age' | 'diary';

/**
 * The best time the app showed when a sleep was started, kept with the sleep so that every phone can
 * tell how close the predictions come. Only a sleep started «همین الان» carries one.
 */
export interface SleepPrediction {
  readonly bestAt: Date;
  readonly basis: PredictionBasis;
}

/** As the service and the stored queue keep it. */
export interface WirePrediction {
  readonly bestAt: string;
  readonly basis: PredictionBasis;
}
