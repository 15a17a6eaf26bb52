import type { CalendarData } from './calendar-data.ts';
import type { Habit } from './habit.ts';

/** One period of a chart: its number from 1, its checked days and its dates. */
export class HabitData {
  constructor(
    readonly id: number,
    readonly checked: number,
    readonly dates: readonly Date[],
  ) {}

  toString(): string {
    return `{id: ${this.id}, checked: ${this.checked}}`;
  }
}

/** One cell of a month grid: the day of the month (0 for an empty cell) and its flag. */
export class DateValue {
  constructor(
    readonly day: number,
    readonly value: boolean,
  ) {}

  toString(): string {
    return `{${this.day} : ${this.value}}`;
  }
}

export class HabitCalendarData {
  constructor(
    readonly habit: Habit,
    readonly calendarData: CalendarData,
  ) {}
}

export class NoteNChecked {
  constructor(
    readonly note: string,
    readonly checked: boolean,
  ) {}
}

export class HabitNNote {
  constructor(
    readonly habit: Habit,
    readonly date: Date,
    readonly noteNChecked: NoteNChecked,
  ) {}
}
