import type { MonthRecordStore } from '../../util/month-records.ts';

/** What the month grids need of the box of month records. */
export interface MonthRecords extends MonthRecordStore {
  /** Calls `listener` after each write under one of `keys`; returns the unsubscriber. */
  listen(keys: readonly string[], listener: () => void): () => void;
}
