import { StoredRecord } from '../store/stored-record.ts';
import { StreakData } from './streak-data.ts';
import { newId } from './uuid.ts';

/** One tracker. */
export class Habit extends StoredRecord {
  id: string = newId();
  /** Position in the user's order; set when first saved or by the start-up migration. */
  index: number | undefined = undefined;
  /** 32-bit ARGB; unset means the app colour. */
  color: number | undefined = undefined;
  /** Checked days over all months. */
  count: number | undefined = 0;
  trackStreak = false;
  /** The weekly target: how many checked days (1 to 7) make a week count. */
  weeklyTaget = 7;
  // Caches of the streak engine, always written together.
  /** The checked days of the longest run of weeks on target (not a single date). */
  lStreakDate: Date[] | undefined = undefined;
  /** The checked days of the current run of weeks on target (not a single date). */
  cStreakDate: Date[] | undefined = undefined;
  strength: number | undefined = undefined;
  longestStreakWeek: number | undefined = undefined;
  currentStreakWeek: number | undefined = undefined;
  weeksOnTarget: number | undefined = undefined;
  weeksCounted: number | undefined = undefined;
  /** Only its hour and minute matter. */
  reminderTime: Date | undefined = undefined;
  /** Weekdays 1 = Monday to 7 = Sunday. */
  reminderDays: number[] = [];
  isActive = true;
  /** A `Variant` member name. */
  marker = 'rectangle';

  constructor(
    public title: string,
    public description: string,
  ) {
    super();
  }

  get currentStreak(): StreakData {
    return new StreakData(this.cStreakDate ?? []);
  }

  get longestStreak(): StreakData {
    return new StreakData(this.lStreakDate ?? []);
  }

  /** A copy under a fresh id with the given title and index; lists are copied. Not in any box. */
  duplicate(title: string, index: number | undefined): Habit {
    const copy = new Habit(title, this.description);
    copy.index = index;
    copy.color = this.color;
    copy.count = this.count;
    copy.trackStreak = this.trackStreak;
    copy.weeklyTaget = this.weeklyTaget;
    copy.lStreakDate = this.lStreakDate && [...this.lStreakDate];
    copy.cStreakDate = this.cStreakDate && [...this.cStreakDate];
    copy.strength = this.strength;
    copy.longestStreakWeek = this.longestStreakWeek;
    copy.currentStreakWeek = this.currentStreakWeek;
    copy.weeksOnTarget = this.weeksOnTarget;
    copy.weeksCounted = this.weeksCounted;
    copy.reminderTime = this.reminderTime && new Date(this.reminderTime.getTime());
    copy.reminderDays = [...this.reminderDays];
    copy.isActive = this.isActive;
    copy.marker = this.marker;
    return copy;
  }

  override toString(): string {
    const dates = (list: Date[] | undefined) =>
      list === undefined ? 'null' : `[${list.map((d) => d.toString()).join(', ')}]`;
    const show = (v: unknown) => (v === undefined ? 'null' : String(v));
    return [
      ['index', show(this.index)],
      ['id', this.id],
      ['title', this.title],
      ['description', this.description],
      ['color', show(this.color)],
      ['count', show(this.count)],
      ['trackStreak', String(this.trackStreak)],
      ['lStreakDate', dates(this.lStreakDate)],
      ['cStreakDate', dates(this.cStreakDate)],
      ['strength', show(this.strength)],
    ]
      .map(([name, value]) => `    ${name}: ${value}`)
      .join('\n');
  }
}
