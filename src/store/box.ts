import { Compaction } from './box-compaction.ts';
import type { BoxFile, Placement } from './box-file.ts';
import { INDEX_FROM_BYTES } from './box-index.ts';
import type { KeyGroups } from './box-groupings.ts';
import {
  BoxListeners,
  type KeyListener,
  type RestoreListener,
  type StoredListener,
} from './box-listeners.ts';
import { openBox, type OpenedBox, type OpeningContext } from './box-opening.ts';
import { BoxTable, type Operation } from './box-table.ts';
import { highestKeyAfter, laterChange, type Change, type WriteCall } from './box-write-call.ts';
import { writeFrame } from './frame.ts';
import { BoxClosedError, BoxFileUnsureError, toError } from './store-errors.ts';
import type { RecordHome } from './stored-record.ts';
import type { BoxKey, BoxValue } from './value.ts';
import { ByteWriter } from './value-writer.ts';

/** What a box needs from the store that opened it. */
export interface BoxContext extends OpeningContext {
  /** Whether anyone listens for failed writes (then un-awaited failures are not unhandled). */
  hasWriteErrorListeners(): boolean;
  reportWriteError(box: string, error: Error): void;
  /** The box has started closing; `done` settles when it is closed. */
  closing(box: Box, done: Promise<void>): void;
}

const FIRST_WRITE_BUFFER_SIZE = 4096;
/** The index is written again once this many bytes have been appended after what it lists. */
const INDEX_SLACK_BYTES = 64 * 1024;

const noop = (): void => {};

/**
 * A named key/value table held in memory and kept in an append-only file of frames.
 *
 * Writes change the table at once, tell the key listeners in a microtask, and reach the file later:
 * the writes of a box run one at a time in call order, each call as one append and a flush. A
 * failed write cuts the file back to its last good end and undoes the call's change in memory.
 *
 * Invalid arguments (a bad key, a value the format cannot hold, a stored record that lives under
 * another key, a closed box) throw at once, before anything changes. A failed file write rejects
 * the returned promise and is reported to the store's write-error listeners; once such a listener
 * is registered, the promise is marked handled, so a caller that does not wait for it causes no
 * unhandled rejection. Such a caller must pass on the very promise returned here (not a promise
 * derived from it by `then` or an `async` wrapper), or the derived promise is unhandled.
 */
export class Box<T extends BoxValue = BoxValue> {
  readonly #context: BoxContext;
  readonly #file: BoxFile;
  readonly #table: BoxTable<T>;
  readonly #compaction: Compaction;
  readonly #listeners = new BoxListeners();
  /** Highest integer key put or loaded; -1 when none. */
  #highestKey: number;
  /** What the index file beside the box file lists: its end, of which file generation. */
  #indexed: { end: number; generation: number };

  /** Calls whose in-memory change is made and whose frames are not yet written, oldest first. */
  readonly #pending: WriteCall<T>[] = [];
  #queue: Promise<void> = Promise.resolve();
  #closing: Promise<void> | undefined;

  private constructor(
    context: BoxContext,
    readonly name: string,
    opened: OpenedBox<T>,
  ) {
    this.#context = context;
    this.#file = opened.file;
    // What stored records write themselves back through: the box itself. (`put` takes any
    // record of the box's kind, which the type system cannot show as a `RecordHome` for every `T`.)
    const home = this as unknown as RecordHome;
    this.#table = new BoxTable(home, context.registry, opened.table);
    this.#compaction = new Compaction(context.fs, opened.file, name, opened.obsolete);
    this.#highestKey = opened.highestKey;
    this.#indexed = { end: opened.indexedEnd, generation: opened.file.generation };
  }

  /** Opens the box file of `name` (lower case) in `directory`; see `openBox`. */
  static open<T extends BoxValue>(
    context: BoxContext,
    directory: string,
    name: string,
  ): Promise<Box<T>> {
    return openBox<T, Box<T>>(context, directory, name, (opened) => new Box(context, name, opened));
  }

  /** The box file's full path. */
  get path(): string {
    return this.#file.path;
  }

  /** The number of keys. */
  get size(): number {
    return this.#table.size;
  }

  /** The box file's length in bytes, as far as the box's writes have reached it. */
  get fileSize(): number {
    return this.#file.end;
  }

  /** Frames in the file that a later frame made useless. */
  get obsoleteFrames(): number {
    return this.#compaction.obsolete;
  }

  get isOpen(): boolean {
    return this.#closing === undefined;
  }

  /**
   * The value held in memory (the very object), or `defaultValue` when the key is absent. A record
   * read on demand is decoded here at its first read; one that cannot be decoded reads as absent
   * (see `unreadable`).
   */
  get(key: BoxKey): T | undefined;
  get<D>(key: BoxKey, defaultValue: D): T | D;
  get<D>(key: BoxKey, defaultValue?: D): T | D | undefined {
    // No key holds undefined: a deletion removes it.
    const value = this.#table.get(key);
    return value === undefined ? defaultValue : value;
  }

  /**
   * The value under `key` for one look: the held object once it has been read, else a decoding
   * that the box does not hold, so that a reader passing over many records does not keep them.
   * Such a copy is not attached to the box: change values only through `get`.
   */
  peek(key: BoxKey): T | undefined {
    return this.#table.peek(key);
  }

  /**
   * The keys whose stored values failed to decode when first read, with why. They read as absent,
   * and their frames stay in the file as they are until the key is written or deleted.
   */
  unreadable(): [BoxKey, Error][] {
    return this.#table.unreadable();
  }

  containsKey(key: BoxKey): boolean {
    return this.#table.has(key);
  }

  /** All keys: integers ascending, then texts by UTF-16 code units. */
  keys(): BoxKey[] {
    return this.#table.keys();
  }

  /** All values in key order (decoding those not yet read), passing over unreadable ones. */
  values(): T[] {
    return this.#table.values();
  }

  /** Puts `value` under `key`; settles when its frame is on disk. */
  put(key: BoxKey, value: T): Promise<void> {
    return this.#submit('put', [{ key, value }], undefined);
  }

  /** Puts several keys in one call: one append of a frame for each key. */
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    const operations: Operation<T>[] = [];
    for (const [key, value] of entries) operations.push({ key, value });
    return this.#submit('putAll', operations, undefined);
  }

  /** Puts `value` under the highest integer key this box has seen plus 1, and gives that key. */
  add(value: T): Promise<number> {
    const key = this.#highestKey + 1;
    return this.#submit('add', [{ key, value }], key);
  }

  /** The key `add` would take now. */
  get nextIntKey(): number {
    return this.#highestKey + 1;
  }

  /**
   * Puts and removes keys in one call, one append: a change that arrived from elsewhere (another
   * device) lands whole or not at all. Once the change is in memory, the restore listeners hear
   * of its keys, as the holders of copies must read them again.
   */
  replaceFromElsewhere(
    puts: Iterable<readonly [BoxKey, T]>,
    deletes: Iterable<BoxKey> = [],
  ): Promise<void> {
    const operations: Operation<T>[] = [];
    for (const [key, value] of puts) operations.push({ key, value });
    for (const key of deletes) operations.push({ key });
    const written = this.#submit('replaceFromElsewhere', operations, undefined);
    const keys = operations.map((op) => op.key);
    if (keys.length > 0) this.#listeners.tellRestored(keys);
    return written;
  }

  /** Whether a write of `key` has changed memory and not yet reached the file. */
  hasPendingWrite(key: BoxKey): boolean {
    return this.#pending.some((call) => call.frames.some((frame) => frame.key === key));
  }

  /**
   * Groups the keys by `groupOf` of their values, from now on at every change in memory (also
   * the undoing of a failed write), so that a reader of one group need not walk every value.
   * `groupOf` must depend only on what a write replaces, not on a value changed in place unsaved.
   */
  groupKeys(groupOf: (value: T, key: BoxKey) => string | undefined): KeyGroups {
    return this.#table.groupKeys(groupOf);
  }

  /** As `groupKeys`, by the key alone: nothing is decoded. */
  groupKeysByKey(groupOf: (key: BoxKey) => string | undefined): KeyGroups {
    return this.#table.groupKeysByKey(groupOf);
  }

  /** Removes `key`; nothing is written when it is absent. */
  delete(key: BoxKey): Promise<void> {
    return this.#submit('delete', [{ key }], undefined);
  }

  /** Removes several keys in one call; absent keys write nothing. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.#submit(
      'deleteAll',
      [...keys].map((key) => ({ key })),
      undefined,
    );
  }

  /**
   * Calls `listener` after every put or delete of one of `keys`, also when the value is equal.
   * Listeners run in a microtask after the in-memory change. Returns the unsubscribe function.
   */
  listen(keys: Iterable<BoxKey>, listener: KeyListener): () => void {
    return this.#listeners.listen(keys, listener);
  }

  /**
   * Calls `listener` with the keys whose in-memory values a failed write has just put back to the
   * state of the file (in the same objects where they are records), so that holders of copies or
   * of derived state can read them again. Key listeners hear of these keys too.
   */
  onRestore(listener: RestoreListener): () => void {
    return this.#listeners.onRestore(listener);
  }

  /**
   * Calls `listener` with the keys of each write call once its frames are in the file (a call
   * that changed nothing writes nothing and is not told). Returns the unsubscribe function.
   */
  onStored(listener: StoredListener): () => void {
    return this.#listeners.onStored(listener);
  }

  /** Settles when every write started so far, and any compaction after it, has finished. */
  whenIdle(): Promise<void> {
    return this.#queue;
  }

  /**
   * Lists the box file's frames in its index file, behind the queued writes, when the file has
   * grown well past what the index lists (or it lists none, or the file was compacted since): the
   * next open then reads and checks only the frames after them. Resolves to whether it wrote.
   */
  writeIndex(): Promise<boolean> {
    this.#checkOpen('writeIndex');
    const done = this.#queue.then(() => this.#writeIndex());
    this.#queue = done.then(noop, noop);
    return done;
  }

  async #writeIndex(): Promise<boolean> {
    const file = this.#file;
    const listed = this.#indexed;
    const current = listed.generation === file.generation && listed.end > 0;
    if (file.end < INDEX_FROM_BYTES) return false;
    if (current && file.end - listed.end < INDEX_SLACK_BYTES) return false;
    const frames = file.indexedFrames(this.#compaction.obsoleteInFile);
    if (frames === undefined) return false;
    const { encodeIndex, writeIndexFile } = await import('./box-index-writer.ts');
    const bytes = encodeIndex(frames);
    if (bytes === undefined) return false;
    await writeIndexFile(this.#context.fs, file.files.index, bytes);
    this.#indexed = { end: frames.end, generation: file.generation };
    return true;
  }

  /** Compacts now (when any frame is obsolete), behind the queued writes. */
  compact(): Promise<void> {
    this.#checkOpen('compact');
    const done = this.#queue.then(() => this.#compaction.run());
    this.#queue = done.catch(noop);
    return done;
  }

  /**
   * Waits for the queued writes, closes the file handles, releases and deletes the lock file and
   * makes the store forget the box. Stored records keep pointing here and fail to save.
   */
  close(): Promise<void> {
    if (this.#closing === undefined) {
      this.#closing = this.#queue.then(() => this.#file.close());
      this.#context.closing(this as unknown as Box, this.#closing);
    }
    return this.#closing;
  }

  #checkOpen(operation: string): void {
    if (this.#closing !== undefined) throw new BoxClosedError(this.name, operation);
  }

  // ---- the write queue

  #submit<R>(operation: string, operations: readonly Operation<T>[], result: R): Promise<R> {
    this.#checkOpen(operation);
    const frames = this.#table.framesOf(operations);
    if (frames.length === 0) return Promise.resolve(result);

    const changes: Change<T>[] = [];
    let obsoleteAdded = 0;
    for (const { key, slot } of frames) {
      const before = this.#table.set(key, slot);
      if (before !== undefined) obsoleteAdded++;
      changes.push({ key, before });
      if (slot !== undefined && typeof key === 'number' && key > this.#highestKey) {
        this.#highestKey = key;
      }
    }

    let resolve!: (value: R) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<R>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const call: WriteCall<T> = {
      frames,
      changes,
      obsoleteAdded,
      promise,
      resolve: () => resolve(result),
      reject,
    };
    this.#pending.push(call);
    this.#compaction.queued(obsoleteAdded);
    this.#listeners.announce(frames.map((f) => f.key));
    this.#queue = this.#queue.then(() => this.#write(call));
    return promise;
  }

  /** Runs in queue order; never rejects. */
  async #write(call: WriteCall<T>): Promise<void> {
    const start = this.#file.end;
    const placed: [BoxKey, Placement | undefined][] = [];
    let size = 0;
    const buffer = new ByteWriter(FIRST_WRITE_BUFFER_SIZE);
    try {
      for (const frame of call.frames) {
        const offset = start + buffer.position;
        const length = writeFrame(buffer, frame.key, frame.value);
        placed.push([frame.key, frame.value === undefined ? undefined : { offset, length }]);
      }
      size = buffer.position;
      await this.#file.append(buffer.bytes);
    } catch (error) {
      if (size > 0) await this.#file.cutBack();
      this.#undo(call);
      this.#fail(call, error);
      if (this.#file.endUnsure && !(error instanceof BoxFileUnsureError)) {
        // The file may keep the failed call's frames, which a restart would read back.
        this.#context.reportWriteError(
          this.name,
          new BoxFileUnsureError(this.name, toError(error)),
        );
      }
      return;
    }
    this.#pending.shift();
    this.#compaction.written(call.obsoleteAdded);
    this.#file.appended(buffer.bytes, placed);
    call.resolve();
    if (this.#listeners.hasStoredListeners)
      this.#listeners.tellStored(call.frames.map((f) => f.key));
    await this.#compaction.afterWrite(this.#table.size);
  }

  /**
   * Takes back the in-memory change of the oldest pending call, whose write failed: each key gets
   * what the file holds for it. The value it held before the call is the object the app holds
   * (often the very one that was changed in place and saved), so a record is decoded back into it.
   */
  #undo(call: WriteCall<T>): void {
    this.#pending.shift();
    const restored: BoxKey[] = [];
    for (const change of [...call.changes].reverse()) {
      // A later pending call on the same key keeps its value; it now undoes to our "before".
      const later = laterChange(this.#pending, change.key);
      if (later !== undefined) {
        later.before = change.before;
        continue;
      }
      this.#table.restore(change.key, this.#file.frameOf(change.key), change.before?.value);
      restored.push(change.key);
    }
    this.#compaction.undone(call.obsoleteAdded);
    this.#highestKey = highestKeyAfter(this.#file.highestKey, this.#pending);
    this.#listeners.announce(restored);
    if (restored.length > 0) this.#listeners.tellRestored(restored);
  }

  #fail(call: WriteCall<T>, error: unknown): void {
    if (this.#context.hasWriteErrorListeners()) call.promise.catch(noop);
    call.reject(error);
    this.#context.reportWriteError(this.name, toError(error));
  }
}
