/**
 * Imports of other files into the open boxes, one at a time: a file is read and planned first,
 * and written only when the user agrees to its summary.
 */
import type { SqlJsStatic } from 'sql.js';
import type { Box } from '../store/box.ts';
import type { TrackingEnv } from '../util/clock.ts';
import { ImportFileError, importRefusal } from './import-file-error.ts';
import type { ImportPlan } from './import-plan.ts';
import { importSummary } from './import-summary.ts';
import { planFor, writeImport, type ImportTarget } from './import-writer.ts';
import type { ImportedTrackers } from './imported-trackers.ts';
import { readLoopFile } from './loop-file.ts';
import type { NearestColor } from './loop-habit.ts';
import { readSpreadsheet } from './spreadsheet-import.ts';

export type ImportSource = 'loop' | 'spreadsheet';

/** How far a long step has come, 0 to 1. */
export type Progress = (done: number) => void;

/** How writing an import ended; `reopen`: the data is safe, but the app must start again. */
export type ImportCommit =
  | { readonly kind: 'imported'; readonly trackers: number }
  | { readonly kind: 'failed'; readonly reason: string; readonly reopen: boolean };

/** A file read and planned, or refused with its reason; nothing is written until `commit`. */
export type Prepared =
  | {
      readonly kind: 'ready';
      readonly prepared: { readonly summary: string; commit(): Promise<ImportCommit> };
    }
  | { readonly kind: 'refused'; readonly reason: string };

export interface ImportServiceDeps {
  readonly target: ImportTarget;
  readonly env: TrackingEnv;
  readonly sqlite: () => Promise<SqlJsStatic>;
  readonly nearestColor: NearestColor;
  /** Lets the page draw between steps of a long read. */
  readonly pause: () => Promise<void>;
  /**
   * The boxes were closed and are open again, as new instances in the target's order, holding
   * the import (`plan`) or, after a failed swap, what they held before (no plan).
   */
  readonly reopened: (boxes: readonly Box[], plan: ImportPlan | undefined) => Promise<void>;
  readonly newId?: () => string;
}

/** Another import is being written. */
export class ImportBusyError extends Error {
  override readonly name = 'ImportBusyError';

  constructor() {
    super('an import is already being written');
  }
}

export class ImportService {
  #busy = false;

  constructor(private readonly deps: ImportServiceDeps) {}

  get #newId(): () => string {
    return this.deps.newId ?? (() => crypto.randomUUID());
  }

  async #read(
    source: ImportSource,
    file: Uint8Array,
    progress: Progress,
  ): Promise<ImportedTrackers> {
    if (source === 'spreadsheet') return readSpreadsheet(file);
    return readLoopFile(file, {
      sqlite: this.deps.sqlite,
      nearestColor: this.deps.nearestColor,
      steps: { pause: this.deps.pause, progress },
    });
  }

  /** Reads and plans a file; a file that cannot be imported is refused with its reason. */
  async prepare(source: ImportSource, file: Uint8Array, progress: Progress): Promise<Prepared> {
    try {
      const imported = await this.#read(source, file, progress);
      const { counts } = planFor(this.deps.target, imported, {
        env: this.deps.env,
        newId: this.#newId,
      });
      if (counts.trackers === 0) {
        throw new ImportFileError(
          counts.alreadyHere > 0
            ? 'every tracker of the file is here already'
            : 'the file holds no trackers',
        );
      }
      progress(1);
      return {
        kind: 'ready',
        prepared: { summary: importSummary(counts), commit: () => this.#commit(imported) },
      };
    } catch (error) {
      const reason = importRefusal(error);
      if (reason === undefined) throw error;
      return { kind: 'refused', reason };
    }
  }

  async #commit(imported: ImportedTrackers): Promise<ImportCommit> {
    if (this.#busy) throw new ImportBusyError();
    this.#busy = true;
    try {
      const outcome = await writeImport(this.deps.target, imported, {
        env: this.deps.env,
        newId: this.#newId,
      });
      switch (outcome.kind) {
        case 'restored':
          await this.deps.reopened(outcome.boxes, outcome.plan);
          return { kind: 'imported', trackers: outcome.plan?.habits.length ?? 0 };
        case 'reverted':
          await this.deps.reopened(outcome.boxes, undefined);
          return { kind: 'failed', reason: outcome.reason, reopen: false };
        case 'unchanged':
          return { kind: 'failed', reason: outcome.reason, reopen: false };
        case 'broken':
          return { kind: 'failed', reason: outcome.reason, reopen: true };
      }
    } finally {
      this.#busy = false;
    }
  }
}
