import type { RecordEncoder, RecordWriter } from '../store/record-encoder.ts';
import type { BoxValue } from '../store/value.ts';
import { CalendarData } from './calendar-data.ts';
import { Fields } from './fields.ts';

/** Field numbers of a stored `CalendarData`. Never renumber. */
const F = { id: 0, month: 1, year: 2, value: 3, habitId: 4, notes: 5 } as const;

export const CalendarDataAdapter: RecordEncoder<CalendarData> = {
  typeId: 1,
  // Ten years of two hundred trackers are 24,000 months; a start draws a screenful of them.
  readOnDemand: true,

  matches: (value: unknown): value is CalendarData => value instanceof CalendarData,

  read(map: ReadonlyMap<number, BoxValue>): CalendarData {
    const f = new Fields(1, map);
    const id = f.requiredText(F.id);
    const month = f.requiredInt(F.month);
    const year = f.requiredInt(F.year);
    const value = f.requiredBools(F.value);
    return new CalendarData(f.text(F.habitId, ''), month, year, {
      id,
      value,
      notes: f.texts(F.notes) ?? [],
    });
  },

  write(record: CalendarData, w: RecordWriter): void {
    w.write(F.id, record.id);
    w.write(F.month, record.month);
    w.write(F.year, record.year);
    w.write(F.value, record.value, 'bool');
    w.write(F.habitId, record.habitId);
    w.write(F.notes, record.notes, 'text');
  },
};
