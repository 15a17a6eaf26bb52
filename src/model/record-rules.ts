/**
 * What each stored field may hold: its kind, range and length. Data from outside (a restored
 * backup, an import, a sync update) is checked here value by value before it is stored, and is
 * refused with the reason in plain words. What is already on disk is never refused: the helpers at
 * the end give the screens something they can draw from a value out of range, so that such a
 * value cannot stop the app.
 */
import { hasLoneSurrogate } from '../store/box-key.ts';
import type { BoxKey, BoxValue } from '../store/value.ts';
import type { ValueLimits } from '../store/value-reader.ts';
import { CalendarData } from './calendar-data.ts';
import { weekStarts } from './enums.ts';
import { Habit } from './habit.ts';
import { Label } from './label.ts';
import { SettingsKey } from './settings-keys.ts';
import { variants } from './variant.ts';

/** Characters (UTF-16 code units, as a text field counts them) of a title, note or name. */
export const MAX_TEXT_LENGTH = 10_000;
/** UTF-8 bytes of any stored text; no text within `MAX_TEXT_LENGTH` takes more. */
export const MAX_TEXT_BYTES = 3 * MAX_TEXT_LENGTH;
/** Entries of any stored list or map: years of daily streaks, thousands of trackers. */
export const MAX_LIST_ENTRIES = 100_000;
/** Characters of an id; the app's own are 36-character UUIDs. */
export const MAX_ID_LENGTH = 64;
/** Days a week; 0 is reached by every week. */
export const MIN_TARGET = 0;
export const MAX_TARGET = 7;
/** The years whose every day a date can hold, written without a sign as month keys are. */
export const MIN_YEAR = 0;
export const MAX_YEAR = 275_759;
/** How deep stored values nest: a label list is three deep (list, label, its ids). */
export const MAX_DEPTH = 8;
/**
 * Bytes of one stored entry, key and value: a tracker with two streaks of daily checks for a
 * lifetime, or a month of the longest notes, takes a few; more is no entry of this app.
 */
export const MAX_ENTRY_BYTES = 16 * 1024 * 1024;

/** What the value reader refuses before decoding, for data from outside. */
export const valueLimits: ValueLimits = Object.freeze({
  maxFrameBytes: MAX_ENTRY_BYTES,
  maxTextBytes: MAX_TEXT_BYTES,
  maxListEntries: MAX_LIST_ENTRIES,
  maxDepth: MAX_DEPTH,
});

/** Why a value may not be stored. */
export interface RuleProblem {
  /** The field as records name it ("weeklyTaget"), or the settings key. */
  readonly field: string;
  /** A sentence without its full stop, naming the record: 'the weekly target of ... is -3; ...'. */
  readonly message: string;
}

// ---- rules of single values

/** Why `value` breaks the rule, as the end of a sentence ("is -3; it must be ..."), or undefined. */
type Rule = (value: unknown) => string | undefined;

/** Digits grouped by thousands; far numbers in the short form ("1e+300"). */
const number = (n: number) => (Math.abs(n) < 1e15 ? n.toLocaleString('en-US') : String(n));

/** The first characters of a text, never cutting a surrogate pair in two. */
function short(text: string, length = 40): string {
  if (text.length <= length) return text;
  const cut = /[\uD800-\uDBFF]/.test(text[length - 1]) ? length - 1 : length;
  return `${text.slice(0, cut)}…`;
}

/** A value as a sentence names it. */
function described(value: unknown): string {
  if (value === undefined || value === null) return 'missing';
  if (typeof value === 'number') return Number.isNaN(value) ? 'not a number' : number(value);
  if (typeof value === 'string') return `"${short(value)}"`;
  if (typeof value === 'boolean') return String(value);
  if (value instanceof Date) return isValidDate(value) ? value.toISOString() : 'not a valid date';
  if (value instanceof Habit) return 'a tracker';
  if (value instanceof CalendarData) return 'a month record';
  if (value instanceof Label) return 'a label';
  if (Array.isArray(value)) return `a list of ${number(value.length)} entries`;
  if (value instanceof Map) return 'a map';
  return `a value of another kind`;
}

const whole =
  (min: number, max: number): Rule =>
  (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
      ? undefined
      : `is ${described(value)}; it must be a whole number from ${number(min)} to ${number(max)}`;

const bool: Rule = (value) =>
  typeof value === 'boolean' ? undefined : `is ${described(value)}; it must be true or false`;

const text =
  (max: number): Rule =>
  (value) => {
    if (typeof value !== 'string') return `is ${described(value)}; it must be a text`;
    if (value.length > max) {
      return `is ${number(value.length)} characters long; it may be at most ${number(max)}`;
    }
    return hasLoneSurrogate(value)
      ? 'holds a broken character (half of a surrogate pair)'
      : undefined;
  };

const ID = new RegExp(`^[!-~]{1,${MAX_ID_LENGTH}}$`);

const id: Rule = (value) =>
  typeof value === 'string' && ID.test(value)
    ? undefined
    : `is ${described(value)}; it must be an id of 1 to ${MAX_ID_LENGTH} letters, digits or signs`;

/** The first and the last moment of the years a month record may hold, in the local zone. */
const firstMoment = new Date(2000, 0, 1).setFullYear(MIN_YEAR, 0, 1);
const lastMoment = new Date(2000, 0, 1).setFullYear(MAX_YEAR + 1, 0, 1) - 1;

/** A date-time the app can compute with: a valid instant in the years a month record may hold. */
export function isValidDate(value: unknown): value is Date {
  if (!(value instanceof Date)) return false;
  // Comparisons only: streak lists of thousands of dates are checked at every start.
  const ms = value.getTime();
  return ms >= firstMoment && ms <= lastMoment;
}

const date: Rule = (value) =>
  isValidDate(value)
    ? undefined
    : `is ${described(value)}; it must be a date in the years ${MIN_YEAR} to ${number(MAX_YEAR)}`;

const oneOf =
  (names: readonly string[], what: string): Rule =>
  (value) =>
    typeof value === 'string' && names.includes(value)
      ? undefined
      : `is ${described(value)}; it must be one of the ${what}`;

const optional =
  (rule: Rule): Rule =>
  (value) =>
    value === undefined ? undefined : rule(value);

function listOf(rule: Rule, at: { most: number; least?: number } = { most: MAX_LIST_ENTRIES }) {
  return (value: unknown): string | undefined => {
    if (!Array.isArray(value)) return `is ${described(value)}; it must be a list`;
    const { most, least = 0 } = at;
    if (value.length > most || value.length < least) {
      const wanted = least === most ? number(most) : `${number(least)} to ${number(most)}`;
      return `holds ${number(value.length)} entries; it must hold ${wanted}`;
    }
    for (const [i, entry] of value.entries()) {
      const broken = rule(entry);
      if (broken !== undefined) return `holds at entry ${number(i + 1)} a value that ${broken}`;
    }
    return undefined;
  };
}

/** 1 = Monday to 7 = Sunday, each at most once. */
export function isWeekday(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 7;
}

const weekdays: Rule = (value) => {
  const broken = listOf(whole(1, 7), { most: 7 })(value);
  if (broken !== undefined) return `${broken} (weekdays run from 1, Monday, to 7, Sunday)`;
  const days = value as number[];
  return new Set(days).size === days.length ? undefined : 'lists a weekday twice';
};

// ---- trackers

/** The stored fields of a tracker: a field added to `Habit` must get its rule below. */
type HabitField = Exclude<
  { [K in keyof Habit]: Habit[K] extends (...args: never[]) => unknown ? never : K }[keyof Habit],
  'currentStreak' | 'longestStreak' | 'isInBox' | 'boxKey' | 'home'
>;

const habitRules: Record<HabitField, readonly [words: string, rule: Rule]> = {
  id: ['id', id],
  title: ['title', text(MAX_TEXT_LENGTH)],
  description: ['description', text(MAX_TEXT_LENGTH)],
  index: ['position', optional(whole(0, Number.MAX_SAFE_INTEGER))],
  // Colours are 32-bit ARGB, read as signed or unsigned.
  color: ['colour', optional(whole(-(2 ** 31), 2 ** 32 - 1))],
  count: ['count of checked days', optional(whole(0, Number.MAX_SAFE_INTEGER))],
  trackStreak: ['streak setting', bool],
  weeklyTaget: ['weekly target', whole(MIN_TARGET, MAX_TARGET)],
  lStreakDate: ['longest streak', optional(listOf(date))],
  cStreakDate: ['current streak', optional(listOf(date))],
  strength: ['strength', optional(whole(0, 100))],
  longestStreakWeek: ['longest streak in weeks', optional(whole(0, Number.MAX_SAFE_INTEGER))],
  currentStreakWeek: ['current streak in weeks', optional(whole(0, Number.MAX_SAFE_INTEGER))],
  weeksOnTarget: ['count of weeks on target', optional(whole(0, Number.MAX_SAFE_INTEGER))],
  weeksCounted: ['count of weeks', optional(whole(0, Number.MAX_SAFE_INTEGER))],
  reminderTime: ['reminder time', optional(date)],
  reminderDays: ['reminder days', weekdays],
  isActive: ['archive setting', bool],
  marker: ['calendar marker', oneOf(variants, 'calendar markers')],
};

/** The record as a sentence names it. */
function trackerWords(habit: Habit): string {
  return typeof habit.title === 'string' && text(MAX_TEXT_LENGTH)(habit.title) === undefined
    ? `the tracker "${short(habit.title)}"`
    : `the tracker ${described(habit.id)}`;
}

/** Whether every field of the tracker holds what it may. */
export function checkHabit(habit: Habit): RuleProblem | undefined {
  for (const [field, [words, rule]] of Object.entries(habitRules)) {
    const broken = rule(habit[field as keyof typeof habitRules]);
    if (broken !== undefined) {
      return { field, message: `the ${words} of ${trackerWords(habit)} ${broken}` };
    }
  }
  return undefined;
}

/** A value of the tracker box under `key`: a tracker under a whole-number key. */
export function checkHabitEntry(key: BoxKey, value: BoxValue): RuleProblem | undefined {
  if (!(value instanceof Habit)) {
    return { field: '', message: `the tracker box holds ${described(value)}, not a tracker` };
  }
  if (typeof key !== 'number') {
    return { field: '', message: `${trackerWords(value)} is stored under a text key` };
  }
  return checkHabit(value);
}

// ---- month records

/** The month's days by the Gregorian rule, without building dates. */
function dayCount(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

function monthWords(record: CalendarData, key: BoxKey | undefined): string {
  return key === undefined
    ? `the month record ${described(record.id)}`
    : `the month record under "${short(String(key), 60)}"`;
}

type MonthProblem = (record: CalendarData, key: BoxKey | undefined) => RuleProblem | undefined;

/**
 * A month 1 to 12 of a year the date type holds, one checked flag per day, and at most one note
 * per day (older versions wrote fewer, or none).
 */
const monthShape: MonthProblem = (record, key) => {
  const fail = (field: string, what: string) => ({
    field,
    message: `${monthWords(record, key)} ${what}`,
  });
  const month = whole(1, 12)(record.month);
  if (month !== undefined) return fail('month', `has a month that ${month}`);
  const year = whole(MIN_YEAR, MAX_YEAR)(record.year);
  if (year !== undefined) return fail('year', `has a year that ${year}`);
  const days = dayCount(record.year, record.month);
  const of = `${record.month}-${record.year}`;
  if (!Array.isArray(record.value) || record.value.length !== days) {
    return fail('value', `has ${described(record.value)} for the ${days} days of ${of}`);
  }
  if (!Array.isArray(record.notes) || record.notes.length > days) {
    return fail(
      'notes',
      `has ${described(record.notes)} for the notes of the ${days} days of ${of}`,
    );
  }
  return undefined;
};

/** The key names the record's month, year and habit; older versions left the habit id empty. */
const monthKeyNames: MonthProblem = (record, key) => {
  if (key === undefined) return undefined;
  const start = `${record.month}-${record.year}-`;
  const named =
    typeof key === 'string' &&
    (record.habitId === ''
      ? key.startsWith(start) && id(key.slice(start.length)) === undefined
      : key === start + record.habitId);
  if (named) return undefined;
  return {
    field: 'key',
    message: `${monthWords(record, key)} holds ${record.month}-${record.year} of the tracker ${described(record.habitId)}, which its key does not name`,
  };
};

const monthFields: MonthProblem = (record, key) => {
  const words = monthWords(record, key);
  const rules: [field: keyof CalendarData, words: string, rule: Rule][] = [
    ['id', 'id', id],
    ['value', 'days', listOf(bool)],
    ['habitId', 'tracker id', (value) => (value === '' ? undefined : id(value))],
    ['notes', 'notes', listOf(text(MAX_TEXT_LENGTH))],
  ];
  for (const [field, what, rule] of rules) {
    const broken = rule(record[field]);
    if (broken !== undefined) return { field, message: `the ${what} of ${words} ${broken}` };
  }
  return undefined;
};

/**
 * Whether every field of the month record holds what it may, and, given the key it is stored
 * under, whether the key names it.
 */
export function checkMonthRecord(record: CalendarData, key?: BoxKey): RuleProblem | undefined {
  return monthShape(record, key) ?? monthFields(record, key) ?? monthKeyNames(record, key);
}

/** A value of the calendar box under `key`: a month record that its key names. */
export function checkMonthEntry(key: BoxKey, value: BoxValue): RuleProblem | undefined {
  if (!(value instanceof CalendarData)) {
    return { field: '', message: `the calendar box holds ${described(value)}, not a month record` };
  }
  return checkMonthRecord(value, key);
}

// ---- labels and settings

export function checkLabel(label: Label): RuleProblem | undefined {
  const words = `the label "${typeof label.name === 'string' ? short(label.name) : ''}"`;
  const rules: [field: keyof Label, words: string, rule: Rule][] = [
    ['id', 'id', id],
    ['name', 'name', text(MAX_TEXT_LENGTH)],
    ['habitIds', 'list of trackers', listOf(id)],
  ];
  for (const [field, what, rule] of rules) {
    const broken = rule(label[field]);
    if (broken !== undefined) return { field, message: `the ${what} of ${words} ${broken}` };
  }
  return undefined;
}

/** The stored label list: labels only. */
export function checkLabels(value: BoxValue): RuleProblem | undefined {
  const field = SettingsKey.labels;
  const list = listOf((entry) =>
    entry instanceof Label ? undefined : `is ${described(entry)}, not a label`,
  )(value);
  if (list !== undefined) return { field, message: `the label list ${list}` };
  for (const label of value as Label[]) {
    const broken = checkLabel(label);
    if (broken !== undefined) return { field, message: broken.message };
  }
  return undefined;
}

/** What the settings this version knows hold; any other key may hold only plain values. */
const settingRules: Readonly<Record<string, readonly [words: string, rule: Rule]>> = {
  [SettingsKey.darkMode]: ['dark mode setting', bool],
  [SettingsKey.appColor]: ['app colour', whole(-(2 ** 31), 2 ** 32 - 1)],
  [SettingsKey.isGridLayout]: ['grid layout setting', bool],
  [SettingsKey.weekStart]: [
    'first day of the week',
    oneOf(weekStarts, 'days monday, sunday or saturday'),
  ],
  [SettingsKey.isNotificationFixed]: ['reminder setting', bool],
  [SettingsKey.calendarAdded]: ['list of calendar exports', calendarExports],
};

function calendarExports(value: unknown): string | undefined {
  if (!(value instanceof Map)) return `is ${described(value)}; it must be a map`;
  for (const [key, at] of value as Map<unknown, unknown>) {
    const broken = id(key) ?? date(at);
    if (broken !== undefined) return `holds an entry that ${broken}`;
  }
  return undefined;
}

/** Null, true or false, numbers, texts and dates, and lists and maps of them: no records. */
function plain(value: unknown): string | undefined {
  if (value instanceof Habit || value instanceof CalendarData || value instanceof Label) {
    return `is ${described(value)}, which belongs elsewhere`;
  }
  if (typeof value === 'string') return text(MAX_TEXT_LENGTH)(value);
  if (Array.isArray(value)) return value.map(plain).find((broken) => broken !== undefined);
  if (value instanceof Map) {
    for (const pair of value as Map<unknown, unknown>) {
      const broken = plain(pair[0]) ?? plain(pair[1]);
      if (broken !== undefined) return broken;
    }
  }
  return undefined;
}

/** A value of the settings box under `key`. */
export function checkSetting(key: BoxKey, value: BoxValue): RuleProblem | undefined {
  if (key === SettingsKey.labels) return checkLabels(value);
  const field = String(key);
  const known = typeof key === 'string' ? settingRules[key] : undefined;
  if (known !== undefined) {
    const [words, rule] = known;
    const broken = rule(value);
    return broken === undefined ? undefined : { field, message: `the ${words} ${broken}` };
  }
  const broken = plain(value);
  return broken === undefined
    ? undefined
    : { field, message: `the setting ${described(field)} holds a value that ${broken}` };
}

// ---- drawing what is on disk

/**
 * The weekly target to draw and compute with: the stored one when it is 0 to 7, else the nearest
 * of those (the default 7 for no number at all). The stored value stays as it is.
 */
export function shownTarget(habit: Habit): number {
  const target = habit.weeklyTaget;
  if (typeof target !== 'number' || Number.isNaN(target)) return MAX_TARGET;
  return Math.min(MAX_TARGET, Math.max(MIN_TARGET, Math.trunc(target)));
}

/** The reminder time when it is a date the app can compute with; otherwise none. */
export function reminderTimeOf(habit: Habit): Date | undefined {
  return isValidDate(habit.reminderTime) ? habit.reminderTime : undefined;
}

/**
 * Whether a month record can be drawn and counted: its month and year exist, it has a flag for
 * each day, and the key it is stored under names it. Any other is passed over as if absent.
 */
export function isUsableMonth(record: CalendarData): boolean {
  const key = record.boxKey;
  return monthShape(record, key) === undefined && monthKeyNames(record, key) === undefined;
}

/**
 * `text` as a screen may store it: halves of surrogate pairs dropped (a paste or a cut can leave
 * one), and cut to `max` characters without splitting a pair.
 */
export function storableText(text: string, max = MAX_TEXT_LENGTH): string {
  const whole = hasLoneSurrogate(text) ? text.replace(/\p{Surrogate}/gu, '') : text;
  if (whole.length <= max) return whole;
  return whole.slice(0, /[\uD800-\uDBFF]/.test(whole[max - 1]) ? max - 1 : max);
}
