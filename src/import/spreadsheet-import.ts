/** "Import spreadsheet": the archive that "Export as spreadsheet" writes, read back as trackers. */
import { readZipEntries } from '../backup/zip-reader.ts';
import { columnOf, parseCsvTable, type CsvTable } from './csv-table.ts';
import { checkImportSize, fromArchive, ImportFileError } from './import-file-error.ts';
import { MAX_IMPORT_CONTENTS, MAX_IMPORT_ENTRIES, MAX_IMPORT_TRACKERS } from './import-limits.ts';
import {
  keptDays,
  type ImportedDay,
  type ImportedLabelPlace,
  type ImportedReminder,
  type ImportedTracker,
  type ImportedTrackers,
} from './imported-trackers.ts';
import {
  DAYS_FILE,
  DayColumn,
  LABEL_COLUMN_PREFIX,
  NO,
  textOfCell,
  TrackerColumn,
  TRACKERS_FILE,
  WEEKDAY_NAMES,
  YES,
} from './spreadsheet-format.ts';

/**
 * Checks the form and not the calendar: 2024-13-45 passes here as year 2024, month 13, day 45.
 */
const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;
const clock = /^(\d{2}):(\d{2})$/;
/**
 * Takes digits alone, so "-1", "1.5" and "1e3" are all refused as whole numbers.
 */
const whole = /^\d+$/;
const color = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i;

/** One row's cells by column, each read as the kind it must be. */
class Cells {
  /**
   * `line` counts as a spreadsheet shows its rows, with the header as row 1; it serves error
   * messages alone.
   */
  constructor(
    private readonly table: CsvTable,
    private readonly row: readonly string[],
    private readonly line: number,
  ) {}

  get where(): string {
    return `row ${this.line} of ${this.table.name}`;
  }

  cell(column: string): string {
    return this.row[columnOf(this.table, column)];
  }

  text(column: string): string {
    return textOfCell(this.cell(column));
  }

  /**
   * Throws with the cell's own text, cut to 40 characters so that a long note cannot swamp the
   * message. The return type `never` lets a caller go on as if the checked value were defined.
   */
  refuse(column: string, what: string): never {
    throw new ImportFileError(
      `${this.where} has "${this.cell(column).slice(0, 40)}" as ${column}, not ${what}`,
    );
  }

  yesNo(column: string): boolean {
    const cell = this.cell(column).trim().toLowerCase();
    if (cell !== YES && cell !== NO) this.refuse(column, `${YES} or ${NO}`);
    return cell === YES;
  }

  /**
   * An empty cell gives undefined, which callers must keep apart from 0: a tracker's order may be
   * 0.
   */
  whole(column: string): number | undefined {
    const cell = this.cell(column).trim();
    if (cell === '') return undefined;
    if (!whole.test(cell)) this.refuse(column, 'a whole number');
    return Number(cell);
  }

  color(): number | undefined {
    const cell = this.cell(TrackerColumn.color).trim();
    if (cell === '') return undefined;
    const hex = color.exec(cell);
    if (!hex) this.refuse(TrackerColumn.color, 'a colour as #rrggbb');
    const value = parseInt(hex[1], 16);
    // Six digits mean an opaque colour, so the alpha byte ff is added: #3f51b5 becomes 0xff3f51b5.
    // The bitwise or yields a negative signed number, and `>>> 0` turns it back into the unsigned
    // form, 4282339765.
    return (hex[1].length === 6 ? 0xff000000 | value : value) >>> 0;
  }

  /**
   * Time and days are read together: both empty means no reminder, a time alone gives a reminder
   * with an empty day list, and days without a time are refused.
   */
  reminder(): ImportedReminder | undefined {
    const time = this.cell(TrackerColumn.reminderTime).trim();
    const dayNames = this.cell(TrackerColumn.reminderDays).trim();
    if (time === '') {
      if (dayNames !== '') this.refuse(TrackerColumn.reminderTime, 'a time for its reminder days');
      return undefined;
    }
    const match = clock.exec(time);
    if (!match) this.refuse(TrackerColumn.reminderTime, 'a time as HH:mm');
    const days =
      dayNames === ''
        ? []
        : dayNames.split(/\s+/).map((name) => {
            // An unknown name gives -1 + 1 = 0, which is no weekday; "Mon Fri" gives [1, 5]. Names
            // must match in case too.
            const day = (WEEKDAY_NAMES as readonly string[]).indexOf(name) + 1;
            if (day === 0) this.refuse(TrackerColumn.reminderDays, 'weekdays such as "Mon Wed"');
            return day;
          });
    return { hour: Number(match[1]), minute: Number(match[2]), days };
  }
}

function trackerOf(
  cells: Cells,
  labelColumns: readonly [column: string, label: string][],
): ImportedTracker {
  const labels: ImportedLabelPlace[] = [];
  for (const [column, label] of labelColumns) {
    // An empty cell means that the tracker is not in this label, so no place is recorded for it.
    const position = cells.whole(column);
    if (position !== undefined) labels.push({ label, position });
  }
  // An empty order stays undefined, but an empty weekly target is refused. The days start empty
  // because they come from the other table, once all trackers are known.
  return {
    id: cells.cell(TrackerColumn.id).trim(),
    title: cells.text(TrackerColumn.title),
    description: cells.text(TrackerColumn.description),
    color: cells.color(),
    marker: cells.cell(TrackerColumn.marker).trim(),
    trackStreak: cells.yesNo(TrackerColumn.trackStreak),
    weeklyTaget:
      cells.whole(TrackerColumn.weeklyTarget) ??
      cells.refuse(TrackerColumn.weeklyTarget, 'a number of days'),
    reminder: cells.reminder(),
    isActive: !cells.yesNo(TrackerColumn.archived),
    index: cells.whole(TrackerColumn.order),
    labels,
    days: [],
  };
}

function dayOf(cells: Cells): ImportedDay {
  const date = isoDate.exec(cells.cell(DayColumn.date).trim());
  if (!date) cells.refuse(DayColumn.date, 'a date as yyyy-MM-dd');
  return {
    year: Number(date[1]),
    month: Number(date[2]),
    day: Number(date[3]),
    checked: cells.yesNo(DayColumn.checked),
    note: cells.text(DayColumn.note),
  };
}

/**
 * Called for its throw: the positions `columnOf` finds are dropped. Checking up front refuses a
 * wrong header even when the table has no rows.
 */
function requireColumns(table: CsvTable, columns: Record<string, string>): void {
  for (const column of Object.values(columns)) columnOf(table, column);
}

/**
 * The trackers of a spreadsheet archive with their ids, labels by name and days, or an
 * `ImportFileError`: not a ZIP archive, past the limits, trackers.csv or days.csv missing, a
 * column missing, a cell of the wrong kind, or a day of a tracker trackers.csv does not list.
 * Values are checked for what may be stored when the import is planned.
 */
export function readSpreadsheet(archive: Uint8Array): ImportedTrackers {
  // Comes before any unpacking, so that an oversized file costs no work.
  checkImportSize(archive.length);
  const files = fromArchive(() =>
    readZipEntries(archive, [TRACKERS_FILE, DAYS_FILE], {
      maxTotalSize: MAX_IMPORT_CONTENTS,
      maxEntries: MAX_IMPORT_ENTRIES,
    }),
  );
  // The `!` here and on the next line relies on the read above failing when either entry is
  // absent.
  const trackers = parseCsvTable(files.get(TRACKERS_FILE)!, TRACKERS_FILE);
  const days = parseCsvTable(files.get(DAYS_FILE)!, DAYS_FILE);
  requireColumns(trackers, TrackerColumn);
  requireColumns(days, DayColumn);
  if (trackers.rows.length > MAX_IMPORT_TRACKERS) {
    throw new ImportFileError(
      `${TRACKERS_FILE} lists ${trackers.rows.length} trackers, more than ${MAX_IMPORT_TRACKERS}`,
    );
  }
  // Each pair keeps the full column name to look up cells and the bare label name for the result:
  // "label: Active" gives ["label: Active", "Active"].
  const labelColumns = trackers.header
    .filter((column) => column.startsWith(LABEL_COLUMN_PREFIX))
    .map((column): [string, string] => [column, column.slice(LABEL_COLUMN_PREFIX.length)]);

  // Finds repeated ids and the owner of each day; a Map also keeps insertion order, so the
  // trackers come out in the order of their rows.
  const byId = new Map<string, { tracker: ImportedTracker; days: ImportedDay[] }>();
  for (const [i, row] of trackers.rows.entries()) {
    // Index 0 is row 2 of the file, after the header.
    const tracker = trackerOf(new Cells(trackers, row, i + 2), labelColumns);
    if (byId.has(tracker.id!)) {
      throw new ImportFileError(`${TRACKERS_FILE} lists the tracker id ${tracker.id} twice`);
    }
    byId.set(tracker.id!, { tracker, days: [] });
  }
  for (const [i, row] of days.rows.entries()) {
    // The written type is needed: TypeScript narrows `entry` after a call returning `never` just
    // when the called object has an explicit type.
    const cells: Cells = new Cells(days, row, i + 2);
    const id = cells.cell(DayColumn.id).trim();
    const entry = byId.get(id);
    if (entry === undefined) cells.refuse(DayColumn.id, `a tracker of ${TRACKERS_FILE}`);
    entry.days.push(dayOf(cells));
  }
  return {
    trackers: [...byId.values()].map(({ tracker, days: own }) => ({
      ...tracker,
      days: keptDays(own),
    })),
    labelNames: labelColumns.map(([, label]) => label),
    remarks: [],
  };
}
