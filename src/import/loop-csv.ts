/**
 * Loop's CSV export: a ZIP archive with Habits.csv and a folder per habit ("NNN Name/", NNN its
 * position) holding its Checkmarks.csv. Two layouts: from Loop 2.3.1 Habits.csv has a Type,
 * frequency, target and archive columns and Checkmarks.csv a header with words for the values;
 * before, fewer columns and bare "date,value" lines.
 */
import { readZipEntries, zipEntryNames } from '../backup/zip-reader.ts';
import { columnOf, parseCsvRows, parseCsvTable, type CsvTable } from './csv-table.ts';
import { fromArchive, ImportFileError } from './import-file-error.ts';
import {
  MAX_IMPORT_CONTENTS,
  MAX_IMPORT_DAY_ROWS,
  MAX_IMPORT_ENTRIES,
  MAX_IMPORT_TRACKERS,
} from './import-limits.ts';
import { LoopValue, type LoopColor, type LoopEntry, type LoopHabit } from './loop-habit.ts';

const HABITS_FILE = 'Habits.csv';
const habitFolderFile = /^(\d+) [^/]*\/Checkmarks\.csv$/;
const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;
const integer = /^-?\d+$/;
const decimal = /^-?\d+(\.\d+)?$/;
const hexColor = /^#([0-9a-f]{6})$/i;

const limits = { maxTotalSize: MAX_IMPORT_CONTENTS, maxEntries: MAX_IMPORT_ENTRIES };

/** The words of the newer Checkmarks.csv for Loop's values. */
const valueWords: Readonly<Record<string, number>> = {
  YES_MANUAL: LoopValue.checked,
  YES_AUTO: LoopValue.implied,
  NO: LoopValue.no,
  SKIP: LoopValue.skipped,
  UNKNOWN: LoopValue.noData,
};

type Layout = 'new' | 'old';

/** The cells of one Habits.csv row by column name, each read as the kind it must be. */
class HabitCells {
  constructor(
    private readonly table: CsvTable,
    private readonly row: readonly string[],
    private readonly where: string,
  ) {}

  text(column: string): string {
    return this.row[columnOf(this.table, column)];
  }

  integer(column: string): number {
    const cell = this.text(column).trim();
    if (!integer.test(cell))
      throw new ImportFileError(`${this.where} has "${cell}" as ${column}, not a whole number`);
    return Number(cell);
  }

  number(column: string): number {
    const cell = this.text(column).trim();
    if (!decimal.test(cell))
      throw new ImportFileError(`${this.where} has "${cell}" as ${column}, not a number`);
    return Number(cell);
  }

  /** One of the words of `choices` (case aside), or a number standing for its position. */
  choice(column: string, choices: readonly (readonly string[])[]): number {
    const cell = this.text(column).trim().toUpperCase();
    const at = integer.test(cell)
      ? Number(cell)
      : choices.findIndex((words) => words.includes(cell));
    if (at < 0 || at >= choices.length) {
      throw new ImportFileError(`${this.where} has "${this.text(column)}" as ${column}`);
    }
    return at;
  }

  color(): LoopColor {
    const cell = this.text('Color').trim();
    const hex = hexColor.exec(cell);
    if (hex) return { argb: (0xff000000 | parseInt(hex[1], 16)) >>> 0 };
    return { position: this.integer('Color') };
  }
}

function layoutOf(table: CsvTable): Layout {
  if (table.header.includes('FrequencyNumerator')) return 'new';
  if (table.header.includes('NumRepetitions')) return 'old';
  throw new ImportFileError(`${HABITS_FILE} has neither layout of Loop's export`);
}

function habitOf(table: CsvTable, row: readonly string[], layout: Layout, line: number): LoopHabit {
  const first = new HabitCells(table, row, `row ${line} of ${HABITS_FILE}`);
  const name = first.text('Name');
  const cells = new HabitCells(table, row, `the habit "${name}"`);
  const common = {
    name,
    description: cells.text('Description'),
    question: cells.text('Question'),
    color: cells.color(),
    position: cells.integer('Position'),
    reminder: undefined,
    entries: [],
  };
  if (layout === 'old') {
    return {
      ...common,
      freqNum: cells.integer('NumRepetitions'),
      freqDen: cells.integer('Interval'),
      archived: false,
      numerical: false,
      atMost: false,
      targetValue: 0,
    };
  }
  return {
    ...common,
    freqNum: cells.integer('FrequencyNumerator'),
    freqDen: cells.integer('FrequencyDenominator'),
    archived:
      cells.choice('Archived?', [
        ['FALSE', 'NO'],
        ['TRUE', 'YES'],
      ]) === 1,
    numerical:
      cells.choice('Type', [
        ['YES_NO', 'BOOLEAN'],
        ['NUMERICAL', 'NUMBER'],
      ]) === 1,
    atMost: cells.choice('Target Type', [['AT_LEAST'], ['AT_MOST']]) === 1,
    targetValue: cells.text('Target Value').trim() === '' ? 0 : cells.number('Target Value'),
  };
}

/** A check mark's value: Loop's word, its number, or for a numerical habit an amount. */
function valueOf(cell: string, where: string): number {
  const text = cell.trim();
  const word = valueWords[text.toUpperCase()];
  if (word !== undefined) return word;
  if (integer.test(text)) return Number(text);
  // An amount with a fraction can only be the amount itself, not Loop's thousandfold value.
  if (decimal.test(text)) return Math.round(Number(text) * 1000);
  throw new ImportFileError(`${where} has the value "${cell}"`);
}

function checkmarksOf(bytes: Uint8Array, file: string, habit: LoopHabit): LoopEntry[] {
  const rows = parseCsvRows(bytes, file);
  const entries: LoopEntry[] = [];
  for (const [i, row] of rows.entries()) {
    if (i === 0 && row[0]?.trim() === 'Date') continue;
    const where = `row ${i + 1} of "${file}"`;
    if (row.length < 2 || row.length > 3) {
      throw new ImportFileError(`${where} has ${row.length} cells, not a date, a value and a note`);
    }
    const date = isoDate.exec(row[0].trim());
    if (!date) throw new ImportFileError(`${where} has "${row[0]}", not a date as yyyy-MM-dd`);
    entries.push({
      year: Number(date[1]),
      month: Number(date[2]),
      day: Number(date[3]),
      value: valueOf(row[1], `${where} (the habit "${habit.name}")`),
      note: row[2] ?? '',
    });
  }
  return entries;
}

/**
 * The habits of a Loop CSV export with their check marks, or an `ImportFileError`: not a ZIP
 * archive, past the limits, a name pointing outside it, no Habits.csv, two habits at one position,
 * or a cell of the wrong kind. A habit without a folder has no days; files of other kinds are
 * not read.
 */
export function readLoopCsvArchive(archive: Uint8Array): LoopHabit[] {
  const names = fromArchive(() => zipEntryNames(archive, limits));
  if (!names.includes(HABITS_FILE)) {
    throw new ImportFileError(`the archive has no ${HABITS_FILE}, so it is not a Loop CSV export`);
  }
  const folders = new Map<number, string>();
  for (const name of names) {
    const match = habitFolderFile.exec(name);
    if (!match) continue;
    const position = Number(match[1]);
    if (folders.has(position)) {
      throw new ImportFileError(`two folders of the archive are for the position ${position}`);
    }
    folders.set(position, name);
  }
  const files = fromArchive(() =>
    readZipEntries(archive, [HABITS_FILE, ...folders.values()], limits),
  );

  const table = parseCsvTable(files.get(HABITS_FILE)!, HABITS_FILE);
  if (table.rows.length > MAX_IMPORT_TRACKERS) {
    throw new ImportFileError(
      `${HABITS_FILE} lists ${table.rows.length} habits, more than ${MAX_IMPORT_TRACKERS}`,
    );
  }
  const layout = layoutOf(table);
  const habits = table.rows.map((row, i) => habitOf(table, row, layout, i + 2));
  const positions = new Set<number>();
  let dayRows = 0;
  return habits.map((habit) => {
    if (positions.has(habit.position)) {
      throw new ImportFileError(`two habits of ${HABITS_FILE} have the position ${habit.position}`);
    }
    positions.add(habit.position);
    const file = folders.get(habit.position);
    if (file === undefined) return habit;
    const entries = checkmarksOf(files.get(file)!, file, habit);
    dayRows += entries.length;
    if (dayRows > MAX_IMPORT_DAY_ROWS) {
      throw new ImportFileError(`the archive holds more than ${MAX_IMPORT_DAY_ROWS} check marks`);
    }
    return { ...habit, entries };
  });
}
