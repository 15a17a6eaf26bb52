import { StoredRecord } from '../store/stored-record.ts';
import { dayNumber, daysInMonth, localDate, type DayNumber } from './dates.ts';
import type { WeekStart } from './enums.ts';
import {
  monthGrid,
  monthGridWithHeader,
  weekdayColumn,
  type MonthGrid,
  type MonthGridWithHeader,
} from './month-grid.ts';
import { newId } from './uuid.ts';

/** The day entries of one habit in one calendar month. */
export class CalendarData extends StoredRecord {
  id: string;
  /** Entry d - 1 tells whether day d was checked. */
  value: boolean[];
  /** Entry d - 1 is the note of day d; "" means no note. Records from older files may hold fewer. */
  notes: string[];

  /** A fresh all-false month under a new id; `stored` gives a record read from a file its own. */
  constructor(
    public habitId: string,
    public month: number,
    public year: number,
    stored?: { readonly id: string; readonly value: boolean[]; readonly notes: string[] },
  ) {
    super();
    if (stored !== undefined) {
      // Thousands are read at every start: no id is drawn and no list is filled for nothing.
      this.id = stored.id;
      this.value = stored.value;
      this.notes = stored.notes;
      return;
    }
    this.id = newId();
    const days = daysInMonth(year, month);
    this.value = new Array<boolean>(days).fill(false);
    this.notes = new Array<string>(days).fill('');
  }

  /** Day 1 of the month, local midnight. */
  get date(): Date {
    return localDate(this.year, this.month, 1);
  }

  get dayCount(): number {
    return daysInMonth(this.year, this.month);
  }

  /** Each day of the month, by its day number, with its checked flag, in day order. */
  toMap(): Map<DayNumber, boolean> {
    const map = new Map<DayNumber, boolean>();
    const first = dayNumber(localDate(this.year, this.month, 1));
    this.value.forEach((checked, i) => map.set(first + i, checked));
    return map;
  }

  /** The note of day `day` (1-based); a missing entry reads as "". */
  noteOf(day: number): string {
    return this.notes[day - 1] ?? '';
  }

  /** Sets the note of day `day`, first filling a short list with "" to the month's length. */
  setNote(day: number, note: string): void {
    const days = this.dayCount;
    while (this.notes.length < days) this.notes.push('');
    this.notes[day - 1] = note;
  }

  /** The month as week rows of seven cells, after a row of day initials when `withHeader`. */
  genUiData(weekStart: WeekStart, withHeader: true): MonthGridWithHeader;
  genUiData(weekStart: WeekStart, withHeader: false): MonthGrid;
  genUiData(weekStart: WeekStart, withHeader: boolean): MonthGrid | MonthGridWithHeader;
  genUiData(weekStart: WeekStart, withHeader: boolean): MonthGrid | MonthGridWithHeader {
    return withHeader ? monthGridWithHeader(this, weekStart) : monthGrid(this, weekStart);
  }

  /** The column 0 to 6 of a weekday (1 = Monday ... 7 = Sunday) inside a week row. */
  _weekDayToSundayAsFirst(weekStart: WeekStart, weekday: number): number {
    return weekdayColumn(weekStart, weekday);
  }

  duplicate(habitId: string): CalendarData {
    const copy = new CalendarData(habitId, this.month, this.year);
    copy.value = [...this.value];
    copy.notes = [...this.notes];
    return copy;
  }

  override toString(): string {
    return `{id: ${this.id}, date: ${this.month}-${this.year}, value:[${this.value.join(', ')}] notes:[${this.notes.join(', ')}]`;
  }
}
