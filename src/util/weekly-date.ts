import { dateOfDay, dayNumber, type DayNumber } from '../model/dates.ts';
import { getDateNoHour, type Clock } from './clock.ts';

/** One week of one habit: its days in date order with their checked flags. */
export class WeeklyDate {
  /** Its own copy, by day number; may hold fewer than seven days at the edges of the data. */
  readonly days: ReadonlyMap<DayNumber, boolean>;

  constructor(
    days: ReadonlyMap<DayNumber, boolean>,
    /** Gives "today" for an empty week's first and last date. */
    private readonly clock: Clock,
  ) {
    this.days = new Map(days);
  }

  /** Whether the week has at least `target` checked days; target 0 is always reached. */
  isStreak(target: number): boolean {
    let checked = 0;
    for (const flag of this.days.values()) if (flag) checked++;
    return checked >= target;
  }

  get checkedOnly(): Date[] {
    const checked: Date[] = [];
    for (const [day, flag] of this.days) if (flag) checked.push(dateOfDay(day));
    return checked;
  }

  /** True when the week HAS a checked day, despite the name. */
  get hasNoData(): boolean {
    for (const flag of this.days.values()) if (flag) return true;
    return false;
  }

  get firstDate(): Date {
    for (const day of this.days.keys()) return dateOfDay(day);
    return getDateNoHour(this.clock);
  }

  get lastDate(): Date {
    let last: DayNumber | undefined;
    for (const day of this.days.keys()) last = day;
    return last === undefined ? getDateNoHour(this.clock) : dateOfDay(last);
  }

  get dates(): Date[] {
    return [...this.days.keys()].map(dateOfDay);
  }

  /** Whether one of its days is the local day that `date` falls on. */
  includes(date: Date): boolean {
    return this.days.has(dayNumber(date));
  }

  toString(): string {
    const entries = [...this.days].map(([day, flag]) => {
      const date = dateOfDay(day);
      return `${date.getMonth() + 1}-${date.getDate()}: ${flag} \n`;
    });
    return `[${entries.join(', ')}]`;
  }
}
