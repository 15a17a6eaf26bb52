import { action, makeObservable, observableRef } from 'mobx';
import type { FileDialogs } from '../../../app/file-dialogs.ts';
import type { Message } from '../backup-actions.ts';
import type { ImportCommit, ImportSource, Imports, PreparedImport } from './import-ports.ts';

export const spreadsheetSaved: Message = {
  title: 'Spreadsheet saved',
  message: 'Be sure to keep it in a safe place',
  severity: 'success',
};

export const exportFailed: Message = {
  title: 'Export Failed',
  message: 'Something went wrong, try to re-open the app and then try again',
  severity: 'error',
};

export const openFailed: Message = {
  title: 'Operation Failed',
  message: 'The file could not be opened, try again',
  severity: 'error',
};

export function importFinished(trackers: number): Message {
  return {
    title: 'Import finished',
    message:
      trackers === 1
        ? '1 tracker was added'
        : `${trackers.toLocaleString('en-US')} trackers were added`,
    severity: 'success',
  };
}

/** Where an import dialog stands. */
export type ImportState =
  | { readonly kind: 'reading'; readonly done: number }
  | { readonly kind: 'ready'; readonly prepared: PreparedImport }
  | { readonly kind: 'writing' }
  | { readonly kind: 'refused'; readonly reason: string }
  | { readonly kind: 'failed'; readonly reason: string; readonly reopen: boolean };

/** One import from the picked file to its end, as its dialog shows it. */
export class ImportRun {
  state: ImportState = { kind: 'reading', done: 0 };

  constructor(private readonly show: (message: Message) => void) {
    makeObservable(this, { state: observableRef, set: action });
  }

  set(state: ImportState): void {
    this.state = state;
  }

  /** Writes the import the user agreed to; the app restarts on success. */
  async commit(prepared: PreparedImport): Promise<void> {
    this.set({ kind: 'writing' });
    let result: ImportCommit;
    try {
      result = await prepared.commit();
    } catch (error) {
      result = { kind: 'failed', reason: reasonOf(error), reopen: false };
    }
    if (result.kind === 'imported') this.show(importFinished(result.trackers));
    else this.set(result);
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface ImportDeps {
  readonly imports: Imports;
  readonly dialogs: FileDialogs;
  readonly show: (message: Message) => void;
  /** Opens the dialog of a run; resolves when it closes. */
  readonly openDialog: (source: ImportSource, run: ImportRun) => Promise<void>;
  readonly now: () => Date;
}

/** The files each import offers in the picker. */
const pickable: Record<ImportSource, string> = { loop: '.db,.zip', spreadsheet: '.zip' };

/** Reads the picked file into a summary, or a refusal that says why; nothing is written. */
async function read(
  run: ImportRun,
  imports: Imports,
  source: ImportSource,
  file: { size: number; bytes(): Promise<Uint8Array> },
) {
  if (file.size > imports.maxFileSize) {
    run.set({
      kind: 'refused',
      reason: `the file of ${file.size} bytes is larger than ${imports.maxFileSize} bytes`,
    });
    return;
  }
  try {
    const bytes = await file.bytes();
    const prepared = await imports.prepare(source, bytes, (done) => {
      if (run.state.kind === 'reading') run.set({ kind: 'reading', done });
    });
    run.set(prepared.kind === 'ready' ? { kind: 'ready', prepared: prepared.prepared } : prepared);
  } catch (error) {
    run.set({ kind: 'refused', reason: reasonOf(error) });
  }
}

/**
 * Lets the user pick a file and shows what importing it would add; only Import in that dialog
 * writes. A cancelled pick changes nothing and says nothing.
 */
export async function handleImport(source: ImportSource, deps: ImportDeps): Promise<void> {
  let picked;
  try {
    picked = await deps.dialogs.openFile.open({ extension: pickable[source] });
  } catch {
    deps.show(openFailed);
    return;
  }
  if (picked === undefined) return;
  const run = new ImportRun(deps.show);
  const closed = deps.openDialog(source, run);
  await read(run, deps.imports, source, picked);
  await closed;
}

/** Makes the spreadsheet archive and hands it to the save facility, as a backup is. */
export async function handleSpreadsheetExport({
  imports,
  dialogs,
  show,
  now,
}: ImportDeps): Promise<void> {
  try {
    const file = await imports.exportSpreadsheet(now());
    const result = await dialogs.saveFile.save({
      name: file.name,
      mimeType: 'application/zip',
      extension: '.zip',
      description: 'Spreadsheet (CSV files)',
      data: file.data,
    });
    if (result !== 'cancelled') show(spreadsheetSaved);
  } catch {
    show(exportFailed);
  }
}
