import type { CardPosition } from '../model/enums.ts';
import type { HabitNNote } from './habit-note-controller.ts';
import { cardPosition, weekdayName } from './note-text.ts';

/** What every row of the timeline knows of its day. */
interface DayPart {
  /** Stays with the row while the month is shown, so its measured height is kept. */
  readonly key: string;
  /** The day's position in the list, from 0. */
  readonly day: number;
  readonly date: Date;
  /** The first day of the list draws no line above its marker. */
  readonly firstDay: boolean;
  /** The last day of the list draws no line below its marker. */
  readonly lastDay: boolean;
  /** This row carries the day's marker. */
  readonly marker: boolean;
  /** The day's last row, after which the next day begins. */
  readonly dayEnd: boolean;
}

/** A day's weekday header, over its cards when several trackers are shown. */
export interface WeekdayRow extends DayPart {
  readonly kind: 'weekday';
  readonly weekday: string;
}

/** One tracker's card of the day. */
export interface CardRow extends DayPart {
  readonly kind: 'card';
  readonly entry: HabitNNote;
  readonly title: string;
  readonly position: CardPosition;
}

export type TimelineRow = WeekdayRow | CardRow;

export interface TimelineRows {
  readonly rows: readonly TimelineRow[];
  /** The index of each day's first row. */
  readonly firstRowOfDay: readonly number[];
}

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/**
 * The days as one flat list of rows, a header and then a row per card, so that only the rows on
 * screen need be drawn however many trackers a day holds.
 */
export function timelineRows(
  days: readonly (readonly HabitNNote[])[],
  isSingleHabit: boolean,
): TimelineRows {
  const rows: TimelineRow[] = [];
  const firstRowOfDay: number[] = [];
  days.forEach((entries, day) => {
    const date = entries[0]?.date ?? new Date();
    const weekday = weekdayName(date);
    const base = { day, date, firstDay: day === 0, lastDay: day === days.length - 1 };
    firstRowOfDay.push(rows.length);
    if (!isSingleHabit) {
      const dayEnd = entries.length === 0;
      rows.push({ ...base, kind: 'weekday', key: dayKey(date), weekday, marker: true, dayEnd });
    }
    entries.forEach((entry, i) => {
      rows.push({
        ...base,
        kind: 'card',
        key: `${dayKey(date)}/${i}/${entry.habit.id}`,
        entry,
        title: isSingleHabit ? weekday : entry.habit.title,
        position: cardPosition(i, entries.length, isSingleHabit),
        marker: isSingleHabit && i === 0,
        dayEnd: i === entries.length - 1,
      });
    });
  });
  return { rows, firstRowOfDay };
}
