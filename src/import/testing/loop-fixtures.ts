/**
 * Files as Loop Habit Tracker writes them, built here from the facts of its formats: a database
 * of a given schema version (written by SQLite itself) and a CSV export of either layout.
 */
import { zipSync } from 'fflate';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

let loading: Promise<SqlJsStatic> | undefined;

/** SQLite for Node, loaded once per test file. */
export function nodeSqlite(): Promise<SqlJsStatic> {
  return (loading ??= initSqlJs());
}

export interface FixtureEntry {
  /** yyyy-MM-dd. */
  readonly date: string;
  /** Loop's value: 2 checked, 1 implied, 0 no, 3 skip, -1 no data; amount x 1000 if numerical. */
  readonly value: number;
  readonly note?: string;
}

export interface FixtureHabit {
  readonly name: string;
  readonly description?: string;
  readonly question?: string;
  readonly freq?: readonly [num: number, den: number];
  readonly color?: number;
  readonly position: number;
  readonly archived?: boolean;
  readonly numerical?: {
    readonly target: number;
    readonly atMost?: boolean;
    readonly unit?: string;
  };
  readonly reminder?: { readonly hour: number; readonly minute: number; readonly days: number };
  readonly entries?: readonly FixtureEntry[];
}

/** The Habits and Repetitions tables of each schema version: question from 23, uuid from 24, notes from 25. */
function schemaOf(version: number): string {
  return `
    CREATE TABLE Habits (
      id INTEGER PRIMARY KEY AUTOINCREMENT, archived INTEGER, color INTEGER, description TEXT,
      freq_den INTEGER, freq_num INTEGER, highlight INTEGER, name TEXT, position INTEGER,
      reminder_hour INTEGER, reminder_min INTEGER, reminder_days INTEGER NOT NULL DEFAULT 127,
      type INTEGER NOT NULL DEFAULT 0, target_type INTEGER NOT NULL DEFAULT 0,
      target_value REAL NOT NULL DEFAULT 0, unit TEXT NOT NULL DEFAULT ''
      ${version >= 23 ? ', question TEXT' : ''}${version >= 24 ? ', uuid TEXT' : ''});
    CREATE TABLE Repetitions (
      id INTEGER PRIMARY KEY AUTOINCREMENT, habit INTEGER NOT NULL REFERENCES Habits(id),
      timestamp INTEGER NOT NULL, value INTEGER NOT NULL${version >= 25 ? ', notes TEXT' : ''});
    CREATE UNIQUE INDEX idx_repetitions_habit_timestamp ON Repetitions(habit, timestamp);
    PRAGMA user_version = ${version};`;
}

/** The epoch day of yyyy-MM-dd times 86,400,000, as Loop keeps a day. */
export function loopTimestamp(date: string): number {
  return Date.parse(`${date}T00:00:00Z`);
}

/** Loop's database of `version` holding `habits`; `change` may alter it before it is written. */
export async function loopDatabase(
  version: number,
  habits: readonly FixtureHabit[],
  change: (db: Database) => void = () => {},
): Promise<Uint8Array> {
  const db = new (await nodeSqlite()).Database();
  try {
    db.run(schemaOf(version));
    for (const [i, habit] of habits.entries()) {
      const row: Record<string, string | number | null> = {
        name: habit.name,
        description: habit.description ?? '',
        freq_num: habit.freq?.[0] ?? 1,
        freq_den: habit.freq?.[1] ?? 1,
        color: habit.color ?? 8,
        position: habit.position,
        archived: habit.archived ? 1 : 0,
        highlight: 0,
        type: habit.numerical ? 1 : 0,
        target_type: habit.numerical?.atMost ? 1 : 0,
        target_value: habit.numerical?.target ?? 0,
        unit: habit.numerical?.unit ?? '',
        reminder_hour: habit.reminder?.hour ?? null,
        reminder_min: habit.reminder?.minute ?? null,
        reminder_days: habit.reminder?.days ?? 127,
      };
      if (version >= 23) row.question = habit.question ?? '';
      if (version >= 24) row.uuid = `uuid-${i}`;
      const names = Object.keys(row);
      db.run(
        `INSERT INTO Habits (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        Object.values(row),
      );
      const id = db.exec('SELECT last_insert_rowid()')[0].values[0][0];
      for (const entry of habit.entries ?? []) {
        const values = [id, loopTimestamp(entry.date), entry.value];
        if (version >= 25) {
          db.run('INSERT INTO Repetitions (habit, timestamp, value, notes) VALUES (?, ?, ?, ?)', [
            ...values,
            entry.note ?? null,
          ]);
        } else {
          db.run('INSERT INTO Repetitions (habit, timestamp, value) VALUES (?, ?, ?)', values);
        }
      }
    }
    change(db);
    return db.export();
  } finally {
    db.close();
  }
}

const csvField = (text: string) =>
  /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
const csvLines = (rows: readonly (readonly (string | number)[])[]) =>
  rows.map((row) => row.map((cell) => csvField(String(cell))).join(',')).join('\r\n') + '\r\n';
const encode = (text: string) => new TextEncoder().encode(text);

const newWords: Readonly<Record<number, string>> = {
  2: 'YES_MANUAL',
  1: 'YES_AUTO',
  0: 'NO',
  3: 'SKIP',
  [-1]: 'UNKNOWN',
};

/** The folder of a habit in the export: its position in three digits, a blank and its name. */
export function habitFolder(habit: FixtureHabit): string {
  return `${String(habit.position).padStart(3, '0')} ${habit.name}`;
}

/**
 * Loop's CSV export of `habits`: the layout of 2.3.1 on (`new`) or of before (`old`), with other
 * files of the export beside them. Entries are written newest first, as an export lists them.
 */
export function loopCsvArchive(
  layout: 'old' | 'new',
  habits: readonly FixtureHabit[],
  extra: Record<string, Uint8Array> = {},
): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  const colorHex = (position: number) => String(position);
  if (layout === 'new') {
    files['Habits.csv'] = encode(
      csvLines([
        [
          'Position',
          'Name',
          'Type',
          'Question',
          'Description',
          'FrequencyNumerator',
          'FrequencyDenominator',
          'Color',
          'Unit',
          'Target Type',
          'Target Value',
          'Archived?',
        ],
        ...habits.map((h) => [
          String(h.position).padStart(3, '0'),
          h.name,
          h.numerical ? 'NUMERICAL' : 'YES_NO',
          h.question ?? '',
          h.description ?? '',
          h.freq?.[0] ?? 1,
          h.freq?.[1] ?? 1,
          colorHex(h.color ?? 8),
          h.numerical?.unit ?? '',
          h.numerical?.atMost ? 'AT_MOST' : 'AT_LEAST',
          h.numerical?.target ?? 0,
          h.archived ? 'true' : 'false',
        ]),
      ]),
    );
  } else {
    files['Habits.csv'] = encode(
      csvLines([
        ['Position', 'Name', 'Question', 'Description', 'NumRepetitions', 'Interval', 'Color'],
        ...habits.map((h) => [
          String(h.position).padStart(3, '0'),
          h.name,
          h.question ?? '',
          h.description ?? '',
          h.freq?.[0] ?? 1,
          h.freq?.[1] ?? 1,
          colorHex(h.color ?? 8),
        ]),
      ]),
    );
  }
  for (const habit of habits) {
    const entries = [...(habit.entries ?? [])].sort((a, b) => b.date.localeCompare(a.date));
    const value = (e: FixtureEntry) =>
      layout === 'new' && !habit.numerical ? (newWords[e.value] ?? String(e.value)) : e.value;
    const rows =
      layout === 'new'
        ? [['Date', 'Value', 'Notes'], ...entries.map((e) => [e.date, value(e), e.note ?? ''])]
        : entries.map((e) => [e.date, value(e)]);
    const folder = habitFolder(habit);
    files[`${folder}/Checkmarks.csv`] = encode(csvLines(rows));
    files[`${folder}/Scores.csv`] = encode(csvLines(entries.map((e) => [e.date, '0.5'])));
  }
  return zipSync({ ...files, ...extra });
}
