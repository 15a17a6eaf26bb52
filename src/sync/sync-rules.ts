/**
 * What a value from another device must be, in the form the group's document holds it, before
 * it is stored: each check says why a value is refused, or gives undefined when it may be
 * stored. Values this device sends pass the same checks, so both ends agree on what a group can
 * hold. The limits are the records' own (`model/record-rules.ts`), which the records about to
 * be stored are checked with too.
 */
import { MAX_TARGET, MAX_TEXT_LENGTH, MIN_TARGET, isWeekday } from '../model/record-rules.ts';
import { variants } from '../model/variant.ts';
/** Dates outside these years are no days anyone tracked. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2200;

/** A refusal reason, or undefined for a value that may be stored. */
export type Check = (value: unknown) => string | undefined;

const idPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

export const isRecordId = (value: unknown): value is string =>
  typeof value === 'string' && idPattern.test(value);

const text =
  (max: number, { empty = true } = {}): Check =>
  (value) => {
    if (typeof value !== 'string') return 'is not a text';
    if (!empty && value === '') return 'is empty';
    if (value.length > max) return `is longer than ${max} characters`;
    return undefined;
  };

const integer =
  (min: number, max: number): Check =>
  (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
      ? undefined
      : `is not a whole number from ${min} to ${max}`;

const orNull =
  (check: Check): Check =>
  (value) =>
    value === null ? undefined : check(value);

const bool: Check = (value) => (typeof value === 'boolean' ? undefined : 'is not true or false');

const weekdays: Check = (value) => {
  if (!Array.isArray(value) || value.length > 7) return 'is not a list of weekdays';
  const ok = value.every(isWeekday) && new Set(value).size === value.length;
  return ok ? undefined : 'is not a list of weekdays';
};

/** The checks of a habit's fields, by the names they have in a sync group. */
export const habitFieldRules = {
  title: text(MAX_TEXT_LENGTH),
  description: text(MAX_TEXT_LENGTH),
  color: orNull(integer(0, 0xffffffff)),
  marker: (value: unknown) =>
    typeof value === 'string' && (variants as readonly string[]).includes(value)
      ? undefined
      : 'is not a calendar marker',
  weeklyTarget: integer(MIN_TARGET, MAX_TARGET),
  trackStreak: bool,
  reminderDays: weekdays,
  /** Minutes after midnight, in the device's own time zone. */
  reminderTime: orNull(integer(0, 24 * 60 - 1)),
  active: bool,
  index: orNull(integer(0, 0x7fffffff)),
} satisfies Record<string, Check>;

export type HabitField = keyof typeof habitFieldRules;
export const habitFields = Object.keys(habitFieldRules) as HabitField[];

/** A day as a sync group names it: "2024-03-05", a real calendar date in the years kept. */
export function checkDayKey(value: unknown): string | undefined {
  const match = typeof value === 'string' ? datePattern.exec(value) : null;
  if (match === null) return 'is not a date';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < FIRST_YEAR || year > LAST_YEAR)
    return `is not a year from ${FIRST_YEAR} to ${LAST_YEAR}`;
  if (month < 1 || month > 12 || day < 1 || day > new Date(year, month, 0).getDate()) {
    return 'is not a date';
  }
  return undefined;
}

/** A checked day is stored as true; an unchecked one is not stored at all. */
export const checkMark: Check = (value) => (value === true ? undefined : 'is not a check mark');
/** An empty note is not stored at all. */
export const checkNote: Check = text(MAX_TEXT_LENGTH, { empty: false });
export const checkLabelName: Check = text(MAX_TEXT_LENGTH);
export const checkLabelOrder: Check = integer(0, 0x7fffffff);
/** A place in a label's order; any finite number, compared with others. */
export const checkPosition: Check = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? undefined : 'is not a position';
