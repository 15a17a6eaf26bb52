import { localDate } from '../model/dates.ts';

/** A month key that cannot be read back. */
export class CalendarKeyError extends Error {
  override readonly name: string = 'CalendarKeyError';
}

/** The month or year piece of a key is not a decimal integer. */
export class CalendarKeyFormatError extends CalendarKeyError {
  override readonly name: string = 'CalendarKeyFormatError';

  constructor(
    readonly text: string,
    readonly piece: 'month' | 'year',
  ) {
    super(`month key "${text}": the ${piece} is not a decimal integer`);
  }
}

/** A key with fewer than the two pieces month and year. */
export class CalendarKeyRangeError extends CalendarKeyError {
  override readonly name: string = 'CalendarKeyRangeError';

  constructor(readonly text: string) {
    super(`month key "${text}": expected month-year-habit id`);
  }
}

const decimal = /^\d+$/;

/** The address of one habit's month record: month, year and habit id joined by hyphens. */
export class CalendarKey {
  constructor(
    /** Day 1 of the keyed month at local midnight; only its year and month count. */
    readonly date: Date,
    readonly habitId: string,
  ) {}

  static of(habitId: string, month: number, year: number): CalendarKey {
    return new CalendarKey(localDate(year, month, 1), habitId);
  }

  /** Reads a key back; the habit id may itself hold hyphens. */
  static fromString(text: string): CalendarKey {
    const pieces = text.split('-');
    if (pieces.length < 2) throw new CalendarKeyRangeError(text);
    const [month, year] = pieces;
    if (!decimal.test(month)) throw new CalendarKeyFormatError(text, 'month');
    if (!decimal.test(year)) throw new CalendarKeyFormatError(text, 'year');
    return CalendarKey.of(pieces.slice(2).join('-'), Number(month), Number(year));
  }

  get key(): string {
    return `${this.date.getMonth() + 1}-${this.date.getFullYear()}-${this.habitId}`;
  }

  toString(): string {
    return this.key;
  }
}
