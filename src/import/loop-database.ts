/**
 * Loop's backup: a copy of its SQLite database, read with SQLite itself (sql.js). Only the tables
 * and columns we know are read, each value checked for its kind; anything else about the file is
 * a refusal with its reason.
 */
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { ImportFileError } from './import-file-error.ts';
import { MAX_IMPORT_DAY_ROWS, MAX_IMPORT_TRACKERS } from './import-limits.ts';
import type { LoopEntry, LoopHabit } from './loop-habit.ts';

/** The schema versions of Loop's database this reader knows: 22 (1.8) to 25 (2.1 on). */
export const LOOP_SCHEMA_VERSIONS = [22, 23, 24, 25] as const;

/**
 * Sixteen characters with the closing NUL, all ASCII, so each character code can be compared
 * directly with a byte.
 */
const SQLITE_HEADER = 'SQLite format 3\0';
const DAY_MS = 86_400_000;
/** Repetitions are read this many at a time between pauses. */
const ROWS_PER_STEP = 20_000;

/**
 * How a long read reports back and yields. `readRepetitions` calls `progress` and then awaits
 * `pause` after each full step of rows, so a database with fewer rows than one step calls neither,
 * and a last call with exactly 1 is not guaranteed.
 */
export interface ReadProgress {
  /** Lets the page draw between steps of a long read. */
  readonly pause: () => Promise<void>;
  /** The share of the work done, 0 to 1. */
  readonly progress: (done: number) => void;
}

export const noProgress: ReadProgress = { pause: async () => {}, progress: () => {} };

/**
 * Looks at the header only, so a truncated or damaged database still passes; `checkDatabase` and
 * SQLite's own errors deal with those.
 */
export function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < SQLITE_HEADER.length) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * The columns actually found in the two tables. `checkDatabase` fills it, and the readers use it
 * to leave absent optional columns out of their SELECTs.
 */
interface Columns {
  readonly habits: ReadonlySet<string>;
  readonly repetitions: ReadonlySet<string>;
}

/**
 * Needed in every known version; `checkDatabase` adds `question` from version 23. `readHabits`
 * also builds its SELECT from this list, so a name added here is both demanded and read.
 */
const requiredHabitColumns = [
  'name',
  'description',
  'freq_num',
  'freq_den',
  'color',
  'position',
  'archived',
];
const requiredRepetitionColumns = ['habit', 'timestamp', 'value'];

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The first column of the first row, or null when the statement gives no rows. A stored NULL looks
 * the same to the caller.
 */
function one(db: Database, sql: string): SqlValue {
  return db.exec(sql)[0]?.values[0]?.[0] ?? null;
}

/**
 * The table name goes into the SQL as it is, so pass only fixed names, as `checkDatabase` does.
 */
function tableColumns(db: Database, table: string): Set<string> {
  const rows = db.exec(`SELECT name FROM pragma_table_info('${table}')`)[0]?.values ?? [];
  return new Set(rows.map(([name]) => String(name)));
}

/** Refuses a file that is not Loop's database, of a version we do not know, or damaged. */
function checkDatabase(db: Database): Columns {
  // Views have another type in `sqlite_master`, so a view called Repetitions does not count as the
  // table.
  const tables = new Set(
    (db.exec("SELECT name FROM sqlite_master WHERE type = 'table'")[0]?.values ?? []).map(([n]) =>
      String(n),
    ),
  );
  for (const table of ['Habits', 'Repetitions']) {
    if (!tables.has(table)) {
      throw new ImportFileError(`the database has no ${table} table, so it is not a Loop backup`);
    }
  }
  const version = one(db, 'PRAGMA user_version');
  // `includes` compares strictly, so passing this test also proves that the version is a number,
  // which the cast further down relies on.
  if (!(LOOP_SCHEMA_VERSIONS as readonly unknown[]).includes(version)) {
    throw new ImportFileError(
      `the database has schema version ${String(version)}; Loop's versions ${LOOP_SCHEMA_VERSIONS[0]} to ${LOOP_SCHEMA_VERSIONS.at(-1)} can be read`,
    );
  }
  // SQLite answers with the single row "ok" or with descriptions of the problems. Only the first
  // row is taken, and at most two of its lines go into the message.
  const check = String(one(db, 'PRAGMA quick_check'));
  if (check !== 'ok')
    throw new ImportFileError(
      `the database is damaged: ${check.split('\n').slice(0, 2).join(' ')}`,
    );
  const columns = {
    habits: tableColumns(db, 'Habits'),
    repetitions: tableColumns(db, 'Repetitions'),
  };
  const need = (table: string, names: readonly string[], have: ReadonlySet<string>) => {
    for (const name of names) {
      if (!have.has(name)) throw new ImportFileError(`the ${table} table has no column "${name}"`);
    }
  };
  const v = version as number;
  need('Habits', [...requiredHabitColumns, ...(v >= 23 ? ['question'] : [])], columns.habits);
  need(
    'Repetitions',
    [...requiredRepetitionColumns, ...(v >= 25 ? ['notes'] : [])],
    columns.repetitions,
  );
  return columns;
}

/** A habit row's values by column, each checked for its kind as it is taken. */
class Row {
  /**
   * `where` is the subject of each error message, such as `the habit "Read"`. A column that was
   * not selected is treated like a stored NULL.
   */
  constructor(
    private readonly values: Record<string, SqlValue>,
    private readonly where: string,
  ) {}

  text(column: string): string {
    const value = this.values[column] ?? null;
    if (value === null) return '';
    if (typeof value !== 'string')
      throw new ImportFileError(`${this.where} has no text in "${column}"`);
    return value;
  }

  /**
   * The fallback replaces only a missing value; a text or a fraction is refused even when there is
   * one. Without a fallback, as for `freq_num`, NULL is refused too.
   */
  integer(column: string, fallback?: number): number {
    const value = this.values[column] ?? null;
    if (value === null && fallback !== undefined) return fallback;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new ImportFileError(`${this.where} has no whole number in "${column}"`);
    }
    return value;
  }

  /**
   * Keeps "not set" apart from 0, since a reminder at hour 0 is a real one at midnight.
   */
  optionalInteger(column: string): number | undefined {
    return this.values[column] === null || this.values[column] === undefined
      ? undefined
      : this.integer(column);
  }

  number(column: string, fallback: number): number {
    const value = this.values[column] ?? null;
    if (value === null) return fallback;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new ImportFileError(`${this.where} has no number in "${column}"`);
    }
    return value;
  }
}

/**
 * `each` may throw on a bad value, so the statement is freed in `finally`.
 */
function selectAll(db: Database, sql: string, each: (row: Record<string, SqlValue>) => void): void {
  const statement = db.prepare(sql);
  try {
    while (statement.step()) each(statement.getAsObject());
  } finally {
    statement.free();
  }
}

/**
 * Here `entries` is a mutable array: `readHabits` creates it empty and `readRepetitions` pushes
 * into it.
 */
type HabitRow = Omit<LoopHabit, 'entries'> & { readonly entries: LoopEntry[] };

function readHabits(db: Database, columns: Columns): Map<number, HabitRow> {
  const count = Number(one(db, 'SELECT count(*) FROM Habits'));
  if (count > MAX_IMPORT_TRACKERS) {
    throw new ImportFileError(
      `the database holds ${count} habits, more than ${MAX_IMPORT_TRACKERS}`,
    );
  }
  // Columns that may be absent. Naming a missing one in the SELECT would make SQLite reject the
  // whole query, so only those found are picked, and the defaults below stand in for the rest.
  const optional = [
    'question',
    'type',
    'target_type',
    'target_value',
    'reminder_hour',
    'reminder_min',
    'reminder_days',
  ];
  const picked = [...requiredHabitColumns, ...optional.filter((c) => columns.habits.has(c))];
  const habits = new Map<number, HabitRow>();
  selectAll(db, `SELECT rowid AS _row, ${picked.join(', ')} FROM Habits`, (values) => {
    // The row id is the key by which the `habit` column of Repetitions finds its habit.
    const rowId = values._row as number;
    // Until the name has been read, errors can point to the habit only by its row number;
    // afterwards `named` uses the name.
    const row = new Row(values, `habit ${rowId}`);
    const name = row.text('name');
    const named = new Row(values, `the habit "${name}"`);
    const archived = named.integer('archived', 0);
    const type = named.integer('type', 0);
    const targetType = named.integer('target_type', 0);
    // Without these checks a value such as 2 would quietly turn into false in the comparisons with
    // 1 below.
    if (archived !== 0 && archived !== 1)
      throw new ImportFileError(`the habit "${name}" has archived = ${archived}`);
    if (type !== 0 && type !== 1)
      throw new ImportFileError(`the habit "${name}" has the unknown type ${type}`);
    if (targetType !== 0 && targetType !== 1) {
      throw new ImportFileError(`the habit "${name}" has the unknown target type ${targetType}`);
    }
    // The hour decides whether there is a reminder at all. With an hour of 7 and the other two
    // columns NULL, the result is 7:00 with mask 0x7f, all seven days.
    const hour = named.optionalInteger('reminder_hour');
    habits.set(rowId, {
      name,
      description: named.text('description'),
      question: named.text('question'),
      freqNum: named.integer('freq_num'),
      freqDen: named.integer('freq_den'),
      color: { position: named.integer('color') },
      position: named.integer('position'),
      archived: archived === 1,
      numerical: type === 1,
      atMost: targetType === 1,
      targetValue: named.number('target_value', 0),
      reminder:
        hour === undefined
          ? undefined
          : {
              hour,
              minute: named.integer('reminder_min', 0),
              days: named.integer('reminder_days', 0x7f),
            },
      entries: [],
    });
  });
  return habits;
}

/**
 * `where` is a function because this runs for every kept row, and the text is needed only for a
 * refusal.
 */
function dateOfTimestamp(
  timestamp: number,
  where: () => string,
): Pick<LoopEntry, 'year' | 'month' | 'day'> {
  if (timestamp % DAY_MS !== 0) {
    throw new ImportFileError(`${where()} has the time ${timestamp}, not a whole day`);
  }
  // A safe integer can still lie beyond the 8.64e15 milliseconds a Date can hold, which gives an
  // invalid date even for a whole number of days.
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime()))
    throw new ImportFileError(`${where()} has the time ${timestamp}`);
  // The timestamp is midnight UTC, so the UTC getters are essential: 1704067200000 is 2024-01-01,
  // but local getters west of Greenwich would give the day before.
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

async function readRepetitions(
  db: Database,
  columns: Columns,
  habits: Map<number, HabitRow>,
  { pause, progress }: ReadProgress,
): Promise<void> {
  const count = Number(one(db, 'SELECT count(*) FROM Repetitions'));
  // Counting first refuses an oversized table before any of its rows is turned into an entry.
  if (count > MAX_IMPORT_DAY_ROWS) {
    throw new ImportFileError(
      `the database holds ${count} repetitions, more than ${MAX_IMPORT_DAY_ROWS}`,
    );
  }
  const notes = columns.repetitions.has('notes') ? ', notes' : '';
  const statement = db.prepare(`SELECT rowid, habit, timestamp, value${notes} FROM Repetitions`);
  try {
    let read = 0;
    // Rows as arrays: tens of thousands of them, each checked where it is taken.
    while (statement.step()) {
      // The names follow the order of the SELECT. Without a notes column the row has four values,
      // and `note` falls back to null.
      const [rowId, habitId, timestamp, value, note = null] = statement.get();
      const habit = typeof habitId === 'number' ? habits.get(habitId) : undefined;
      // A repetition of a habit that is gone is Loop's leftover, not a day of any habit.
      if (habit === undefined) {
        // A numeric id that matches no habit is passed over; an id that is no number at all is
        // refused.
        if (typeof habitId !== 'number') {
          throw new ImportFileError(`repetition ${String(rowId)} has no whole number in "habit"`);
        }
      } else {
        const where = () => `a repetition of the habit "${habit.name}"`;
        if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) {
          throw new ImportFileError(`${where()} has no whole number in "timestamp"`);
        }
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
          throw new ImportFileError(`${where()} has no whole number in "value"`);
        }
        if (note !== null && typeof note !== 'string') {
          throw new ImportFileError(`${where()} has no text in "notes"`);
        }
        habit.entries.push({ ...dateOfTimestamp(timestamp, where), value, note: note ?? '' });
      }
      // Skipped leftovers are counted as well, because `count` includes them. With 50,000 rows the
      // progress reported is 0.4 and then 0.8.
      if (++read % ROWS_PER_STEP === 0) {
        progress(read / count);
        await pause();
      }
    }
  } finally {
    statement.free();
  }
}

/**
 * The habits of a Loop database with their entries, or an `ImportFileError`: not SQLite, not
 * Loop's (no Habits or Repetitions table), a schema version not known here, damage that SQLite's
 * own check finds, past the limits, or a value of the wrong kind.
 */
export async function readLoopDatabase(
  bytes: Uint8Array,
  sqlite: SqlJsStatic,
  steps: ReadProgress = noProgress,
): Promise<LoopHabit[]> {
  if (!isSqliteFile(bytes)) throw new ImportFileError('the file is not an SQLite database');
  let db: Database;
  try {
    db = new sqlite.Database(bytes);
  } catch (error) {
    throw new ImportFileError(`the database cannot be opened: ${reasonOf(error)}`);
  }
  try {
    // The file is not ours: nothing it declares runs, and nothing is written to it.
    db.run('PRAGMA trusted_schema = OFF; PRAGMA query_only = ON;');
    // This must come before the reads: they build their SQL from the columns found here and assume
    // that the required ones exist.
    const columns = checkDatabase(db);
    const habits = readHabits(db, columns);
    // The `await` keeps the database open until the last row is read; without it, `finally` would
    // close it during the first pause.
    await readRepetitions(db, columns, habits, steps);
    return [...habits.values()];
  } catch (error) {
    // Refusals raised above already carry their reason and pass through unchanged. Other errors,
    // such as SQLite's "database disk image is malformed", are wrapped so that callers get one
    // kind of error.
    if (error instanceof ImportFileError) throw error;
    throw new ImportFileError(`the database cannot be read: ${reasonOf(error)}`);
  } finally {
    db.close();
  }
}
