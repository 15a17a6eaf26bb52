import type { BoxFile, Placement } from './box-file.ts';
import type { FileSystem } from './file-system.ts';
import { CompactionError, toError } from './store-errors.ts';
import type { BoxKey } from './value.ts';

/** Compaction pays off once more than this many frames are obsolete... */
const COMPACT_MIN_OBSOLETE = 60;
/** ...and they exceed this share of the number of keys. */
const COMPACT_MIN_RATIO = 0.15;

const noop = (): void => {};

/**
 * A box's compaction: counts the frames that later frames made useless, judges when copying the
 * live ones pays off, and copies them. Runs inside the box's write queue, so no write of the box
 * runs meanwhile.
 */
export class Compaction {
  readonly #fs: FileSystem;
  readonly #file: BoxFile;
  readonly #box: string;
  #obsolete: number;
  /** The part of `#obsolete` that belongs to calls not yet written: compaction cannot drop it. */
  #pendingObsolete = 0;
  #running = false;
  /**
   * After a failed compaction the file is not copied again before it reaches this size: a fault
   * that lasts (a rename the storage keeps refusing) must not cost a full copy after every write.
   */
  #afterEnd = 0;

  constructor(fs: FileSystem, file: BoxFile, box: string, obsolete: number) {
    this.#fs = fs;
    this.#file = file;
    this.#box = box;
    this.#obsolete = obsolete;
  }

  /** Frames in the file, or queued for it, that a later frame made useless. */
  get obsolete(): number {
    return this.#obsolete;
  }

  /** Frames in the file that a later frame in it made useless. */
  get obsoleteInFile(): number {
    return this.#obsolete - this.#pendingObsolete;
  }

  /** A call that makes `frames` frames obsolete has changed memory; its write is queued. */
  queued(frames: number): void {
    this.#obsolete += frames;
    this.#pendingObsolete += frames;
  }

  /** That call's frames are in the file. */
  written(frames: number): void {
    this.#pendingObsolete -= frames;
  }

  /** That call's write failed, and its change is undone. */
  undone(frames: number): void {
    this.#pendingObsolete -= frames;
    this.#obsolete = Math.max(0, this.#obsolete - frames);
  }

  /**
   * After each written call: compacts when it pays off. Every write has reached the file then, so
   * a failed compaction loses nothing, and the box goes on with the file it has. It is tried again
   * at the next open or once the file has doubled.
   */
  async afterWrite(keys: number): Promise<void> {
    if (!this.#due(keys)) return;
    await this.run().then(
      () => (this.#afterEnd = 0),
      () => (this.#afterEnd = 2 * this.#file.end),
    );
  }

  /**
   * Judged on the frames already in the file: overwrites still queued would make every write of a
   * long burst copy the whole file again, and a compaction could not drop them anyway.
   */
  #due(keys: number): boolean {
    const obsolete = this.#obsolete - this.#pendingObsolete;
    return (
      obsolete > COMPACT_MIN_OBSOLETE &&
      obsolete / keys > COMPACT_MIN_RATIO &&
      this.#file.end >= this.#afterEnd
    );
  }

  /** Compacts now, when any frame in the file is obsolete. */
  async run(): Promise<void> {
    if (this.#obsolete - this.#pendingObsolete === 0 || this.#running) return;
    this.#running = true;
    try {
      await this.#copyLiveFrames();
      // Frames of calls still waiting will be appended to the compacted file.
      this.#obsolete = this.#pendingObsolete;
      await this.#file.reopen();
    } catch (error) {
      if (error instanceof CompactionError) throw error;
      throw new CompactionError(this.#box, toError(error).message, { cause: error });
    } finally {
      this.#running = false;
    }
  }

  /**
   * Copies the latest frame of every key into the compaction file and renames it over the box
   * file. Until the rename the box file is untouched; a failure before it leaves it as it was.
   */
  async #copyLiveFrames(): Promise<void> {
    const fs = this.#fs;
    const file = this.#file;
    const paths = file.files;
    const { copyFrames } = await import('./compaction-copy.ts');
    const frames = file.liveFrames();
    const source = await file.readyHandle();
    const target = await fs.openAppend(paths.compaction);
    let placements: [BoxKey, Placement][];
    try {
      if ((await target.size()) !== 0) await target.truncate(0);
      placements = await copyFrames(source, target, frames);
      await target.flush();
      await target.close();
    } catch (error) {
      await target.close().catch(noop);
      await fs.delete(paths.compaction).catch(noop);
      throw error;
    }
    // Handles must be closed before the rename (the browser's file system refuses otherwise).
    file.dropHandle();
    try {
      await source.close();
      await fs.rename(paths.compaction, paths.box);
    } catch (error) {
      await fs.delete(paths.compaction).catch(noop);
      throw error;
    }
    file.replaced(placements);
  }
}
