import { ArchiveError } from '../backup/zip-reader.ts';
import { MAX_IMPORT_FILE_SIZE } from './import-limits.ts';

/** Why a file is not imported; `message` says what is wrong with it, in plain words. */
export class ImportFileError extends Error {
  override readonly name = 'ImportFileError';
}

/** The reason of an `ImportFileError`, or undefined for any other failure. */
export function importRefusal(error: unknown): string | undefined {
  return error instanceof ImportFileError ? error.message : undefined;
}

/** Runs a read of the archive, its refusal becoming the import's. */
export function fromArchive<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ArchiveError) throw new ImportFileError(error.message);
    throw error;
  }
}

/** Refuses a file too large to read before any of it is looked at. */
export function checkImportSize(size: number): void {
  if (size > MAX_IMPORT_FILE_SIZE) {
    throw new ImportFileError(
      `the file of ${size} bytes is larger than ${MAX_IMPORT_FILE_SIZE} bytes`,
    );
  }
}
