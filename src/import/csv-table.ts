/** CSV text in and out: RFC 4180 with a header row, UTF-8. */
import Papa from 'papaparse';
import { ImportFileError } from './import-file-error.ts';
import { MAX_IMPORT_DAY_ROWS, MAX_IMPORT_TEXT } from './import-limits.ts';

/** A parsed CSV file: its header row and the rows after it, every cell as written. */
export interface CsvTable {
  /** The file's name, for messages. */
  readonly name: string;
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

const decoder = new TextDecoder('utf-8', { fatal: true });

/** Reads the rows of a CSV file, header first; refuses text that is not UTF-8 or not whole CSV. */
export function parseCsvRows(bytes: Uint8Array, name: string): string[][] {
  let text: string;
  try {
    // A byte order mark is dropped: spreadsheet programs write one.
    text = decoder.decode(bytes);
  } catch {
    throw new ImportFileError(`${name} is not UTF-8 text`);
  }
  const parsed = Papa.parse<string[]>(text, {
    delimiter: ',',
    quoteChar: '"',
    escapeChar: '"',
    header: false,
    dynamicTyping: false,
    skipEmptyLines: true,
    // One row more than allowed tells that there are too many, without reading them all.
    preview: MAX_IMPORT_DAY_ROWS + 2,
  });
  const [error] = parsed.errors;
  if (error !== undefined) {
    const row = error.row === undefined ? '' : ` in row ${error.row + 1}`;
    throw new ImportFileError(`${name} is not valid CSV${row}: ${error.message}`);
  }
  const rows = parsed.data;
  if (rows.length > MAX_IMPORT_DAY_ROWS + 1) {
    throw new ImportFileError(`${name} has more than ${MAX_IMPORT_DAY_ROWS} rows`);
  }
  for (const [i, row] of rows.entries()) {
    for (const cell of row) {
      if (cell.length > MAX_IMPORT_TEXT) {
        throw new ImportFileError(
          `row ${i + 1} of ${name} has a cell of ${cell.length} characters, more than ${MAX_IMPORT_TEXT}`,
        );
      }
    }
  }
  return rows;
}

/** A CSV file with a header row; refuses an empty file and rows of another width. */
export function parseCsvTable(bytes: Uint8Array, name: string): CsvTable {
  const [header, ...rows] = parseCsvRows(bytes, name);
  if (header === undefined) throw new ImportFileError(`${name} is empty`);
  for (const [i, row] of rows.entries()) {
    if (row.length !== header.length) {
      throw new ImportFileError(
        `row ${i + 2} of ${name} has ${row.length} cells, not the ${header.length} of its header`,
      );
    }
  }
  return { name, header, rows };
}

/** The position of a column by its header name; refuses a table without it. */
export function columnOf(table: CsvTable, column: string): number {
  const at = table.header.indexOf(column);
  if (at < 0) throw new ImportFileError(`${table.name} has no column "${column}"`);
  return at;
}

const needsQuotes = /[",\r\n]/;

/** One field as RFC 4180 writes it: quoted, with quotes doubled, when it holds a quote, comma or line break. */
export function csvField(text: string): string {
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Rows as CSV text: fields joined by commas, each row ended by CR LF. */
export function csvText(rows: Iterable<readonly string[]>): string {
  let text = '';
  for (const row of rows) text += `${row.map(csvField).join(',')}\r\n`;
  return text;
}
