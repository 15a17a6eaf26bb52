/** A file from Loop Habit Tracker, its backup database or its CSV export, read as trackers. */
import type { SqlJsStatic } from 'sql.js';
import { checkImportSize, ImportFileError } from './import-file-error.ts';
import type { ImportedTrackers } from './imported-trackers.ts';
import { readLoopCsvArchive } from './loop-csv.ts';
import { isSqliteFile, noProgress, readLoopDatabase, type ReadProgress } from './loop-database.ts';
import { loopTrackers, type NearestColor } from './loop-habit.ts';

export interface LoopReadDeps {
  /** SQLite, loaded only when the file is a database. */
  readonly sqlite: () => Promise<SqlJsStatic>;
  readonly nearestColor: NearestColor;
  readonly steps?: ReadProgress;
}

/** A ZIP archive starts with a local header, or is an empty one (its end record). */
function isZipFile(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && (bytes[2] === 3 || bytes[2] === 5);
}

/** Loop's trackers in the file, or an `ImportFileError` that says why there are none. */
export async function readLoopFile(
  bytes: Uint8Array,
  deps: LoopReadDeps,
): Promise<ImportedTrackers> {
  checkImportSize(bytes.length);
  const steps = deps.steps ?? noProgress;
  if (isSqliteFile(bytes)) {
    const habits = await readLoopDatabase(bytes, await deps.sqlite(), steps);
    return loopTrackers(habits, deps.nearestColor);
  }
  if (isZipFile(bytes)) return loopTrackers(readLoopCsvArchive(bytes), deps.nearestColor);
  throw new ImportFileError("the file is neither Loop's backup (.db) nor its CSV export (.zip)");
}
