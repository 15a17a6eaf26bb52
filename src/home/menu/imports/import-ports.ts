import { createContext, useContext } from 'react';

/** Where a file comes from: Loop Habit Tracker, or this app's spreadsheet export. */
export type ImportSource = 'loop' | 'spreadsheet';

/** How far a long step has come, 0 to 1. */
export type Progress = (done: number) => void;

/** How writing an import ended. */
export type ImportCommit =
  | { readonly kind: 'imported'; readonly trackers: number }
  /** `reopen`: the data is safe but the app must be opened again to go on. */
  | { readonly kind: 'failed'; readonly reason: string; readonly reopen: boolean };

/** A file read and planned; nothing is written until `commit`. */
export interface PreparedImport {
  /** "14 trackers, 9,812 checked days, 230 notes; ..." */
  readonly summary: string;
  /** On success the app restarts on the boxes before this resolves. */
  commit(): Promise<ImportCommit>;
}

export type Prepared =
  | { readonly kind: 'ready'; readonly prepared: PreparedImport }
  | { readonly kind: 'refused'; readonly reason: string };

/** What the backup dialog asks of the app to import other files and export a spreadsheet. */
export interface Imports {
  /** Files larger than this are refused unread. */
  readonly maxFileSize: number;
  prepare(source: ImportSource, file: Uint8Array, progress: Progress): Promise<Prepared>;
  exportSpreadsheet(now: Date): Promise<{ readonly name: string; readonly data: Uint8Array }>;
}

export class NoImportsError extends Error {
  override readonly name = 'NoImportsError';

  constructor() {
    super('imports are not provided: render the menu inside ImportsContext');
  }
}

/** The composition root provides it. */
export const ImportsContext = createContext<Imports | null>(null);

export function useImports(): Imports {
  const imports = useContext(ImportsContext);
  if (!imports) throw new NoImportsError();
  return imports;
}
