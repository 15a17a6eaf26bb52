/**
 * One habit's month records: where each is kept, how a month with no record reads, and how a
 * changed one is stored. Every reader of month records goes through here. A stored record that
 * cannot be drawn (a month 13, a day list of the wrong length, a key naming another month; see
 * `isUsableMonth`) reads as absent: it stays on disk as it is until its month is written.
 */
import { CalendarData } from '../model/calendar-data.ts';
import { localDate } from '../model/dates.ts';
import { isUsableMonth } from '../model/record-rules.ts';
import { CalendarKey } from './calendar-key.ts';

/** Month records looked up by key; the calendar box satisfies it. */
export interface MonthRecordReader {
  get(key: string): CalendarData | undefined;
}

/** Keys grouped by a name, kept up to date as the box changes. */
interface KeyIndex {
  keysOf(group: string): Iterable<string | number>;
}

/** All month records, for the readers that need a habit's whole history. */
export interface MonthRecordSource extends MonthRecordReader {
  values(): Iterable<CalendarData>;
  /** Keys grouped by a name of their records, kept up to date (the calendar box offers it). */
  groupKeys?(groupOf: (record: CalendarData) => string | undefined): KeyIndex;
  /** The same by the key alone, reading no record (the calendar box offers it). */
  groupKeysByKey?(groupOf: (key: string | number) => string | undefined): KeyIndex;
  /** A record for one look, not held once read (the calendar box offers it). */
  peek?(key: string): CalendarData | undefined;
}

/** Where a fresh record is put once something in it changes. */
export interface MonthRecordStore extends MonthRecordSource {
  put(key: string, record: CalendarData): Promise<void>;
}

/** Month records with their keys, for the steps that go by what a key names. */
export interface MonthKeySource extends MonthRecordReader {
  keys(): Iterable<string | number>;
}

/** The key of the habit's month `offset` months away from the date's month. */
export function monthKey(habitId: string, date: Date, offset = 0): CalendarKey {
  // Day 1 of month 0 or 13 rolls over into the year before or after.
  return new CalendarKey(localDate(date.getFullYear(), date.getMonth() + 1 + offset, 1), habitId);
}

/** The habit's month keys of the month before, the date's month and the month after. */
export function neighbourKeys(
  habitId: string,
  date: Date,
): [CalendarKey, CalendarKey, CalendarKey] {
  return [monthKey(habitId, date, -1), monthKey(habitId, date), monthKey(habitId, date, 1)];
}

/** One month of one habit as it is read. */
export interface MonthRecord {
  readonly key: CalendarKey;
  /** The stored record, or a fresh all-false one that is not stored yet. */
  readonly record: CalendarData;
}

/** The record stored under `key`, or a fresh unsaved one of that habit and month. */
export function monthRecordAt(source: MonthRecordReader, key: CalendarKey): CalendarData {
  const { date, habitId } = key;
  const stored = source.get(key.key);
  if (stored !== undefined && isUsableMonth(stored)) return stored;
  return new CalendarData(habitId, date.getMonth() + 1, date.getFullYear());
}

/** The stored record of the habit's month `offset` months from the date's, or a fresh one. */
export function monthRecordOf(
  source: MonthRecordReader,
  habitId: string,
  date: Date,
  offset = 0,
): MonthRecord {
  const key = monthKey(habitId, date, offset);
  return { key, record: monthRecordAt(source, key) };
}

/**
 * Writes a changed month back: a stored record saves itself, a fresh one is put under its key.
 * The box changes in memory at once; the returned write need not be awaited.
 */
export function storeMonthRecord(
  store: Pick<MonthRecordStore, 'put'>,
  { key, record }: MonthRecord,
): Promise<void> {
  return record.isInBox ? record.save() : store.put(key.key, record);
}

const habitIndexes = new WeakMap<MonthRecordSource, KeyIndex>();

/** The tracker a month key names: what follows "month-year-". */
function habitIdOfKey(key: string | number): string | undefined {
  if (typeof key !== 'string') return undefined;
  const second = key.indexOf('-', key.indexOf('-') + 1);
  return second < 0 ? undefined : key.slice(second + 1);
}

/**
 * The keys that may hold the habit's records, from an index made at the first call: by key where
 * the source offers it (reading no record; a record its key does not name cannot be drawn), else
 * by the habit id each record holds. Undefined for a source without an index.
 */
function habitKeys(
  source: MonthRecordSource,
  habitId: string,
): Iterable<string | number> | undefined {
  let index = habitIndexes.get(source);
  if (index === undefined) {
    if (source.groupKeysByKey !== undefined) index = source.groupKeysByKey(habitIdOfKey);
    else if (source.groupKeys !== undefined) index = source.groupKeys((record) => record.habitId);
    else return undefined;
    habitIndexes.set(source, index);
  }
  return index.keysOf(habitId);
}

/** The records under `keys` that can be drawn and belong to the habit, read by `read`. */
function* ownRecords(
  keys: Iterable<string | number>,
  habitId: string,
  read: (key: string) => CalendarData | undefined,
): Iterable<CalendarData> {
  for (const key of keys) {
    const record = read(String(key));
    if (record !== undefined && record.habitId === habitId && isUsableMonth(record, key)) {
      yield record;
    }
  }
}

/**
 * The month records of one habit, in no particular order. A source that groups its keys is
 * asked for the habit's keys only.
 */
export function habitMonthRecords(source: MonthRecordSource, habitId: string): CalendarData[] {
  const keys = habitKeys(source, habitId);
  if (keys === undefined) {
    return [...usableMonths(source.values())].filter((record) => record.habitId === habitId);
  }
  return [...ownRecords(keys, habitId, (key) => source.get(key))];
}

/**
 * The checked days of one habit over its month records that can be drawn, each read for one look
 * where the source allows it, so that counting a long history leaves no records held.
 */
export function checkedDaysOf(source: MonthRecordSource, habitId: string): number {
  const keys = habitKeys(source, habitId);
  const records =
    keys === undefined
      ? habitMonthRecords(source, habitId)
      : ownRecords(keys, habitId, (key) => (source.peek ?? source.get).call(source, key));
  let checked = 0;
  for (const record of records) for (const flag of record.value) if (flag) checked++;
  return checked;
}

/** The records that can be drawn and counted, in the order given. */
export function* usableMonths(records: Iterable<CalendarData>): Iterable<CalendarData> {
  for (const record of records) if (isUsableMonth(record)) yield record;
}

/** The records grouped by the habit id they hold, each group in the order given. */
export function monthRecordsByHabit(records: Iterable<CalendarData>): Map<string, CalendarData[]> {
  const byHabit = new Map<string, CalendarData[]>();
  for (const record of usableMonths(records)) {
    let own = byHabit.get(record.habitId);
    if (own === undefined) byHabit.set(record.habitId, (own = []));
    own.push(record);
  }
  return byHabit;
}

/**
 * Copies the habit's month records to another habit, each under the key of its own month. A month
 * never drawn is not copied: its key would name some other month of the copy.
 */
export async function copyMonthRecords(
  store: MonthRecordStore,
  fromHabitId: string,
  toHabitId: string,
): Promise<void> {
  const writes = [...usableMonths(store.values())]
    .filter((record) => record.habitId === fromHabitId)
    .map((record) => {
      const key = CalendarKey.of(toHabitId, record.month, record.year);
      return store.put(key.key, record.duplicate(toHabitId));
    });
  await Promise.all(writes);
}

/** A stored month record with the habit its key names; records of older versions hold no id. */
export interface KeyedMonth {
  readonly habitId: string;
  readonly record: CalendarData;
}

/** The stored records that can be drawn, in key order, each with the habit its key names. */
export function* keyedMonths(source: MonthKeySource): Iterable<KeyedMonth> {
  // The keys as they are now: a caller may save the records it is given.
  for (const key of [...source.keys()]) {
    if (typeof key !== 'string') continue;
    const record = source.get(key);
    if (record === undefined || !isUsableMonth(record)) continue;
    yield { habitId: CalendarKey.fromString(key).habitId, record };
  }
}

/** The ids of the habits that month keys name, whether their records can be drawn or not. */
export function habitIdsOfMonthKeys(source: Pick<MonthKeySource, 'keys'>): Set<string> {
  const ids = new Set<string>();
  for (const key of source.keys()) {
    if (typeof key === 'string') ids.add(CalendarKey.fromString(key).habitId);
  }
  return ids;
}
