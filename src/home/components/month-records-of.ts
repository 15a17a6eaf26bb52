import type { ScreenBox } from '../../app/boxes.ts';
import type { CalendarData } from '../../model/calendar-data.ts';
import type { MonthRecords } from './calendar-grid.tsx';

/** The month-record box given to the screens cannot list its records. */
export class NoRecordListError extends Error {
  override readonly name = 'NoRecordListError';

  constructor() {
    super('the month-record box must offer values(): the streaks are recomputed from it');
  }
}

/** The screens' month-record box as the grids and the check button use it. */
export function monthRecordsOf(box: ScreenBox<string, CalendarData>): MonthRecords {
  if (!('values' in box) || typeof box.values !== 'function') throw new NoRecordListError();
  return box as ScreenBox<string, CalendarData> & MonthRecords;
}
