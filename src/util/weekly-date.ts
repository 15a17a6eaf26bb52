import { getDateNoHour, type Clock } from './clock.ts';

/** One week of one habit: its days in date order with their checked flags. */
export class WeeklyDate {
  /** Its own copy; may hold fewer than seven days at the edges of the data. */
  readonly days: ReadonlyMap<Date, boolean>;

  constructor(
    days: ReadonlyMap<Date, boolean>,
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
    for (const [date, flag] of this.days) if (flag) checked.push(date);
    return checked;
  }

  /** True when the week HAS a checked day, despite the name. */
  get hasNoData(): boolean {
    for (const flag of this.days.values()) if (flag) return true;
    return false;
  }

  get firstDate(): Date {
    for (const date of this.days.keys()) return date;
    return getDateNoHour(this.clock);
  }

  get lastDate(): Date {
    let last: Date | undefined;
    for (const date of this.days.keys()) last = date;
    return last ?? getDateNoHour(this.clock);
  }

  get dates(): Date[] {
    return [...this.days.keys()];
  }

  /** Whether one of its days is the same local day as `date`. */
  includes(date: Date): boolean {
    const time = date.getTime();
    for (const day of this.days.keys()) if (day.getTime() === time) return true;
    return false;
  }

  toString(): string {
    const entries = [...this.days].map(
      ([date, flag]) => `${date.getMonth() + 1}-${date.getDate()}: ${flag} \n`,
    );
    return `[${entries.join(', ')}]`;
  }
}
