/** Why a file is not imported; `message` says what is wrong with it, in plain words. */
export class ImportFileError extends Error {
  override readonly name = 'ImportFileError';
}

/** The reason of an `ImportFileError`, or undefined for any other failure. */
export function importRefusal(error: unknown): string | undefined {
  return error instanceof ImportFileError ? error.message : undefined;
}
