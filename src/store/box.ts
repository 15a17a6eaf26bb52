import { checkKey, compareKeys } from './box-key.ts';
import { boxFiles, type BoxFiles } from './box-files.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import {
  FileSystemError,
  type AppendHandle,
  type FileLock,
  type FileSystem,
} from './file-system.ts';
import { readFrame, writeFrame } from './frame.ts';
import {
  BoxClosedError,
  BoxFileError,
  CompactionError,
  RecordAttachedError,
} from './store-errors.ts';
import { StoredRecord, type RecordHome } from './stored-record.ts';
import type { TaggedValue } from './tagged-value.ts';
import type { BoxKey, BoxValue } from './value.ts';
import { fromTagged } from './value-reader.ts';
import { ByteWriter, toTagged } from './value-writer.ts';

/** Called after a put or delete of a key it listens for. */
export type KeyListener = (key: BoxKey) => void;

/** What a box needs from the store that opened it. */
export interface BoxContext {
  readonly fs: FileSystem;
  readonly registry: EncoderRegistry;
  /** Whether anyone listens for failed writes (then un-awaited failures are not unhandled). */
  hasWriteErrorListeners(): boolean;
  reportWriteError(box: string, error: Error): void;
  /** The box has started closing; `done` settles when it is closed. */
  closing(box: Box, done: Promise<void>): void;
}

/** Copies during compaction go through buffers of this size. */
export const COMPACTION_BUFFER_SIZE = 64000;
const FIRST_WRITE_BUFFER_SIZE = 4096;

/** Compaction pays off once more than this many frames are obsolete... */
const COMPACT_MIN_OBSOLETE = 60;
/** ...and they exceed this share of the number of keys. */
const COMPACT_MIN_RATIO = 0.15;

/** Where a key's latest value frame lies in the box file. */
interface Placement {
  offset: number;
  length: number;
}

interface Slot<T> {
  value: T;
}

/** One key's in-memory change by one call: what it held before (undefined: absent) and after. */
interface Change<T> {
  readonly key: BoxKey;
  before: Slot<T> | undefined;
}

interface PendingFrame {
  readonly key: BoxKey;
  /** Undefined for a deletion frame. */
  readonly value: TaggedValue | undefined;
}

/** One put/putAll/add/delete call: its frames go to the file as one append. */
interface WriteCall<T> {
  readonly frames: readonly PendingFrame[];
  readonly changes: readonly Change<T>[];
  readonly obsoleteAdded: number;
  readonly promise: Promise<unknown>;
  resolve(): void;
  reject(error: unknown): void;
}

type Operation<T> = { readonly key: BoxKey; readonly value: T } | { readonly key: BoxKey };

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
  readonly #files: BoxFiles;
  readonly #lock: FileLock;
  #handle: AppendHandle | undefined;

  readonly #table = new Map<BoxKey, T>();
  #sortedKeys: BoxKey[] | undefined;
  /** The latest value frame of every key whose latest frame on disk holds a value. */
  readonly #onDisk = new Map<BoxKey, Placement>();
  /** The end of the last good write; the file may be longer after a failure, see `#endUnsure`. */
  #end = 0;
  /** Bytes past `#end` may exist: cut them before the next append. */
  #endUnsure = false;
  #obsolete = 0;
  /** The part of `#obsolete` that belongs to calls not yet written: compaction cannot drop it. */
  #pendingObsolete = 0;
  /** Highest integer key put or loaded; -1 when none. */
  #highestKey = -1;
  /** The same, counting only frames that reached the file. */
  #highestKeyOnDisk = -1;

  /** Calls whose in-memory change is made and whose frames are not yet written, oldest first. */
  readonly #pending: WriteCall<T>[] = [];
  #queue: Promise<void> = Promise.resolve();
  #compacting = false;
  #closing: Promise<void> | undefined;
  readonly #listeners = new Map<BoxKey, Set<KeyListener>>();

  private constructor(
    context: BoxContext,
    readonly name: string,
    files: BoxFiles,
    lock: FileLock,
    handle: AppendHandle,
  ) {
    this.#context = context;
    this.#files = files;
    this.#lock = lock;
    this.#handle = handle;
  }

  /**
   * Opens the box file of `name` (lower case) in `directory`: takes the lock, recovers from an
   * interrupted compaction, loads every frame and cuts off a torn or damaged tail.
   */
  static async open<T extends BoxValue>(
    context: BoxContext,
    directory: string,
    name: string,
  ): Promise<Box<T>> {
    const { fs } = context;
    const files = boxFiles(directory, name);
    await fs.createDirectory(directory);
    // Locking first keeps a second holder from touching a compaction that is running.
    const lock = await fs.lock(files.lock);
    try {
      const [hasBox, hasCompaction] = await Promise.all([
        fs.exists(files.box),
        fs.exists(files.compaction),
      ]);
      if (hasCompaction) {
        // A finished copy only replaces the box file by the rename; before that it is incomplete.
        if (hasBox) await fs.delete(files.compaction);
        else await fs.rename(files.compaction, files.box);
      }
      const handle = await fs.openAppend(files.box);
      try {
        const size = await handle.size();
        const bytes = size === 0 ? new Uint8Array(0) : await handle.read(0, size);
        const box = new Box<T>(context, name, files, lock, handle);
        box.#load(bytes);
        if (box.#end < bytes.length) await box.#cutBack();
        return box;
      } catch (error) {
        await handle.close().catch(noop);
        throw error;
      }
    } catch (error) {
      await lock.release().catch(noop);
      await fs.delete(files.lock).catch(noop);
      throw error;
    }
  }

  /**
   * What stored records write themselves back through: the box itself. (`put` takes any record of
   * the box's kind, which the type system cannot show as a `RecordHome` for every `T`.)
   */
  get #home(): RecordHome {
    return this as unknown as RecordHome;
  }

  /** The box file's full path. */
  get path(): string {
    return this.#files.box;
  }

  /** The number of keys. */
  get size(): number {
    return this.#table.size;
  }

  /** The box file's length in bytes, as far as the box's writes have reached it. */
  get fileSize(): number {
    return this.#end;
  }

  /** Frames in the file that a later frame made useless. */
  get obsoleteFrames(): number {
    return this.#obsolete;
  }

  get isOpen(): boolean {
    return this.#closing === undefined;
  }

  /** The value held in memory (the very object), or `defaultValue` when the key is absent. */
  get(key: BoxKey): T | undefined;
  get<D>(key: BoxKey, defaultValue: D): T | D;
  get<D>(key: BoxKey, defaultValue?: D): T | D | undefined {
    return this.#table.has(key) ? this.#table.get(key) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    return this.#table.has(key);
  }

  /** All keys: integers ascending, then texts by UTF-16 code units. */
  keys(): BoxKey[] {
    this.#sortedKeys ??= [...this.#table.keys()].sort(compareKeys);
    return this.#sortedKeys.slice();
  }

  /** All values in key order. */
  values(): T[] {
    this.#sortedKeys ??= [...this.#table.keys()].sort(compareKeys);
    return this.#sortedKeys.map((key) => this.#table.get(key) as T);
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
    const list = [...keys];
    for (const key of list) {
      let set = this.#listeners.get(key);
      if (set === undefined) this.#listeners.set(key, (set = new Set()));
      set.add(listener);
    }
    return () => {
      for (const key of list) {
        const set = this.#listeners.get(key);
        set?.delete(listener);
        if (set?.size === 0) this.#listeners.delete(key);
      }
    };
  }

  /** Settles when every write started so far, and any compaction after it, has finished. */
  whenIdle(): Promise<void> {
    return this.#queue;
  }

  /** Compacts now (when any frame is obsolete), behind the queued writes. */
  compact(): Promise<void> {
    this.#checkOpen('compact');
    const done = this.#queue.then(() => this.#compact());
    this.#queue = done.catch(noop);
    return done;
  }

  /**
   * Waits for the queued writes, closes the file handles, releases and deletes the lock file and
   * makes the store forget the box. Stored records keep pointing here and fail to save.
   */
  close(): Promise<void> {
    if (this.#closing === undefined) {
      this.#closing = this.#close();
      this.#context.closing(this as unknown as Box, this.#closing);
    }
    return this.#closing;
  }

  async #close(): Promise<void> {
    await this.#queue;
    const errors: unknown[] = [];
    const attempt = async (run: () => Promise<unknown>): Promise<void> => {
      try {
        await run();
      } catch (error) {
        errors.push(error);
      }
    };
    const handle = this.#handle;
    this.#handle = undefined;
    if (handle !== undefined) {
      if (this.#endUnsure) await attempt(() => cutTo(handle, this.#end));
      await attempt(() => handle.close());
    }
    await attempt(() => this.#lock.release());
    await attempt(() => this.#context.fs.delete(this.#files.lock));
    if (errors.length > 0) throw errors[0];
  }

  #checkOpen(operation: string): void {
    if (this.#closing !== undefined) throw new BoxClosedError(this.name, operation);
  }

  // ---- loading

  #load(bytes: Uint8Array): void {
    const { registry } = this.#context;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let offset = 0;
    for (;;) {
      let scan;
      let value: T | undefined;
      try {
        scan = readFrame(bytes, offset, view);
        if (scan.kind !== 'frame') break;
        if (scan.frame.value !== undefined) value = fromTagged(scan.frame.value, registry) as T;
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new BoxFileError(this.name, offset, reason, { cause: error });
      }
      const { key, length } = scan.frame;
      if (value === undefined) {
        if (this.#table.delete(key)) this.#obsolete++;
        this.#onDisk.delete(key);
      } else {
        if (this.#table.has(key)) this.#obsolete++;
        this.#table.set(key, value);
        this.#onDisk.set(key, { offset, length });
        if (typeof key === 'number' && key > this.#highestKey) this.#highestKey = key;
      }
      offset += length;
    }
    this.#end = offset;
    this.#highestKeyOnDisk = this.#highestKey;
    for (const [key, value] of this.#table) {
      if (value instanceof StoredRecord) value.attachTo(this.#home, key);
    }
  }

  /** Cuts the file back to `#end`; when that fails, the next write tries again first. */
  async #cutBack(): Promise<void> {
    this.#endUnsure = true;
    if (this.#handle === undefined) return;
    try {
      await this.#handle.truncate(this.#end);
      this.#endUnsure = false;
    } catch {
      // Left unsure: the next write cuts before appending, or fails.
    }
  }

  // ---- writing

  #submit<R>(operation: string, operations: readonly Operation<T>[], result: R): Promise<R> {
    this.#checkOpen(operation);
    const { registry } = this.#context;
    // The last operation on a key wins; each key gets one frame.
    const byKey = new Map<BoxKey, Operation<T>>();
    for (const op of operations) {
      checkKey(op.key);
      byKey.delete(op.key);
      byKey.set(op.key, op);
    }
    const frames: PendingFrame[] = [];
    const records = new Set<StoredRecord>();
    for (const op of byKey.values()) {
      if (!('value' in op)) {
        if (this.#table.has(op.key)) frames.push({ key: op.key, value: undefined });
        continue;
      }
      if (op.value instanceof StoredRecord) {
        this.#checkAttachable(op.value, op.key, records);
        records.add(op.value);
      }
      frames.push({ key: op.key, value: toTagged(op.value, registry) });
    }
    if (frames.length === 0) return Promise.resolve(result);

    const changes: Change<T>[] = [];
    let obsoleteAdded = 0;
    for (const frame of frames) {
      const op = byKey.get(frame.key) as Operation<T>;
      const had = this.#table.has(frame.key);
      if (had) obsoleteAdded++;
      changes.push({
        key: frame.key,
        before: had ? { value: this.#table.get(frame.key) as T } : undefined,
      });
      this.#setInMemory(frame.key, 'value' in op ? { value: op.value } : undefined);
      if ('value' in op && typeof frame.key === 'number' && frame.key > this.#highestKey) {
        this.#highestKey = frame.key;
      }
    }
    this.#obsolete += obsoleteAdded;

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
    this.#pendingObsolete += obsoleteAdded;
    this.#announce(frames.map((f) => f.key));
    this.#queue = this.#queue.then(() => this.#write(call));
    return promise;
  }

  #checkAttachable(record: StoredRecord, key: BoxKey, inThisCall: Set<StoredRecord>): void {
    if (inThisCall.has(record)) {
      throw new RecordAttachedError(this.name, key, 'put under two keys in one call');
    }
    if (!record.isInBox) return;
    if (record.home !== this.#home) {
      throw new RecordAttachedError(this.name, key, `in box "${record.home?.name}"`);
    }
    if (record.boxKey !== key) {
      throw new RecordAttachedError(
        this.name,
        key,
        `stored under ${JSON.stringify(record.boxKey)}`,
      );
    }
  }

  /** Sets or removes one key in memory, detaching a replaced stored record, attaching a new one. */
  #setInMemory(key: BoxKey, slot: Slot<T> | undefined): void {
    const had = this.#table.has(key);
    const old = this.#table.get(key);
    if (
      old instanceof StoredRecord &&
      old !== slot?.value &&
      old.home === this.#home &&
      old.boxKey === key
    ) {
      old.detach();
    }
    if (slot === undefined) {
      this.#table.delete(key);
    } else {
      this.#table.set(key, slot.value);
      if (slot.value instanceof StoredRecord && !slot.value.isInBox)
        slot.value.attachTo(this.#home, key);
    }
    if (had !== (slot !== undefined)) this.#sortedKeys = undefined;
  }

  #announce(keys: readonly BoxKey[]): void {
    if (this.#listeners.size === 0) return;
    queueMicrotask(() => {
      for (const key of keys) {
        const set = this.#listeners.get(key);
        if (set === undefined) continue;
        for (const listener of [...set]) {
          try {
            listener(key);
          } catch (error) {
            // One failing listener must not keep the others from hearing of the change.
            queueMicrotask(() => {
              throw error;
            });
          }
        }
      }
    });
  }

  /** Runs in queue order; never rejects. */
  async #write(call: WriteCall<T>): Promise<void> {
    const start = this.#end;
    const placed: [BoxKey, Placement | undefined][] = [];
    let size = 0;
    try {
      const buffer = new ByteWriter(FIRST_WRITE_BUFFER_SIZE);
      for (const frame of call.frames) {
        const offset = start + buffer.position;
        const length = writeFrame(buffer, frame.key, frame.value);
        placed.push([frame.key, frame.value === undefined ? undefined : { offset, length }]);
      }
      size = buffer.position;
      const handle = await this.#readyHandle();
      const written = await handle.append(buffer.bytes);
      if (written !== size) {
        throw new FileSystemError(
          'append',
          this.path,
          'short-write',
          `wrote ${written} of ${size} bytes`,
        );
      }
      await handle.flush();
    } catch (error) {
      if (size > 0) await this.#cutBack();
      this.#undo(call);
      this.#fail(call, error);
      return;
    }
    this.#pending.shift();
    this.#pendingObsolete -= call.obsoleteAdded;
    this.#end = start + size;
    for (const [key, placement] of placed) {
      if (placement === undefined) {
        this.#onDisk.delete(key);
      } else {
        this.#onDisk.set(key, placement);
        if (typeof key === 'number' && key > this.#highestKeyOnDisk) this.#highestKeyOnDisk = key;
      }
    }
    call.resolve();
    if (this.#shouldCompact()) {
      await this.#compact().catch((error: unknown) => {
        this.#context.reportWriteError(this.name, toError(error));
      });
    }
  }

  /** The box file's handle, opened again if a compaction closed it, with any stray tail cut. */
  async #readyHandle(): Promise<AppendHandle> {
    if (this.#handle === undefined) {
      this.#handle = await this.#context.fs.openAppend(this.path);
      this.#endUnsure = true;
    }
    if (this.#endUnsure) {
      await cutTo(this.#handle, this.#end);
      this.#endUnsure = false;
    }
    return this.#handle;
  }

  /** Takes back the in-memory change of the oldest pending call, whose write failed. */
  #undo(call: WriteCall<T>): void {
    this.#pending.shift();
    this.#pendingObsolete -= call.obsoleteAdded;
    const restored: BoxKey[] = [];
    for (const change of [...call.changes].reverse()) {
      // A later pending call on the same key keeps its value; it now undoes to our "before".
      const later = this.#laterChange(change.key);
      if (later !== undefined) {
        later.before = change.before;
        continue;
      }
      this.#setInMemory(change.key, change.before);
      restored.push(change.key);
    }
    this.#obsolete = Math.max(0, this.#obsolete - call.obsoleteAdded);
    let highest = this.#highestKeyOnDisk;
    for (const pending of this.#pending) {
      for (const frame of pending.frames) {
        if (frame.value !== undefined && typeof frame.key === 'number' && frame.key > highest) {
          highest = frame.key;
        }
      }
    }
    this.#highestKey = highest;
    this.#announce(restored);
  }

  #laterChange(key: BoxKey): Change<T> | undefined {
    for (const pending of this.#pending) {
      const change = pending.changes.find((c) => c.key === key);
      if (change !== undefined) return change;
    }
    return undefined;
  }

  #fail(call: WriteCall<T>, error: unknown): void {
    if (this.#context.hasWriteErrorListeners()) call.promise.catch(noop);
    call.reject(error);
    this.#context.reportWriteError(this.name, toError(error));
  }

  // ---- compaction

  /**
   * Judged on the frames already in the file: overwrites still queued would make every write of a
   * long burst copy the whole file again, and a compaction could not drop them anyway.
   */
  #shouldCompact(): boolean {
    const obsolete = this.#obsolete - this.#pendingObsolete;
    return obsolete > COMPACT_MIN_OBSOLETE && obsolete / this.#table.size > COMPACT_MIN_RATIO;
  }

  /**
   * Copies the latest frame of every key into the compaction file and renames it over the box file.
   * Runs inside the write queue, so no write of this box runs meanwhile. Until the rename the box
   * file is untouched; a failure before it leaves the box as it was.
   */
  async #compact(): Promise<void> {
    if (this.#obsolete - this.#pendingObsolete === 0 || this.#compacting) return;
    this.#compacting = true;
    const { fs } = this.#context;
    const paths = this.#files;
    try {
      const frames = [...this.#onDisk].sort((a, b) => a[1].offset - b[1].offset);
      const source = await this.#readyHandle();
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
      this.#handle = undefined;
      try {
        await source.close();
        await fs.rename(paths.compaction, paths.box);
      } catch (error) {
        await fs.delete(paths.compaction).catch(noop);
        throw error;
      }
      this.#onDisk.clear();
      let end = 0;
      for (const [key, placement] of placements) {
        this.#onDisk.set(key, placement);
        end = placement.offset + placement.length;
      }
      this.#end = end;
      this.#endUnsure = false;
      // Frames of calls still waiting will be appended to the compacted file.
      this.#obsolete = this.#pendingObsolete;
      try {
        this.#handle = await fs.openAppend(paths.box);
      } catch {
        // Opened again before the next write.
      }
    } catch (error) {
      if (error instanceof CompactionError) throw error;
      throw new CompactionError(this.name, toError(error).message, { cause: error });
    } finally {
      this.#compacting = false;
    }
  }
}

async function cutTo(handle: AppendHandle, end: number): Promise<void> {
  if ((await handle.size()) !== end) await handle.truncate(end);
}

async function appendAll(handle: AppendHandle, bytes: Uint8Array): Promise<void> {
  const written = await handle.append(bytes);
  if (written !== bytes.length) {
    throw new FileSystemError(
      'append',
      handle.path,
      'short-write',
      `wrote ${written} of ${bytes.length} bytes`,
    );
  }
}

/**
 * Copies the frames (sorted by offset) unchanged from `source` to the end of `target` through
 * buffers of 64000 bytes, reading the source sequentially. Gives each key's new placement.
 */
async function copyFrames(
  source: AppendHandle,
  target: AppendHandle,
  frames: readonly (readonly [BoxKey, Placement])[],
): Promise<[BoxKey, Placement][]> {
  const out = new Uint8Array(COMPACTION_BUFFER_SIZE);
  let outLength = 0;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  let offset = 0;
  const placements: [BoxKey, Placement][] = [];
  for (const [key, { offset: from, length }] of frames) {
    let pos = from;
    const end = from + length;
    while (pos < end) {
      if (pos < windowStart || pos >= windowStart + window.length) {
        window = await source.read(pos, COMPACTION_BUFFER_SIZE);
        windowStart = pos;
        if (window.length === 0) {
          throw new Error(`the box file ends before the frame at offset ${from} does`);
        }
      }
      const n = Math.min(end - pos, windowStart + window.length - pos, out.length - outLength);
      out.set(window.subarray(pos - windowStart, pos - windowStart + n), outLength);
      outLength += n;
      pos += n;
      if (outLength === out.length) {
        await appendAll(target, out);
        outLength = 0;
      }
    }
    placements.push([key, { offset, length }]);
    offset += length;
  }
  if (outLength > 0) await appendAll(target, out.subarray(0, outLength));
  return placements;
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
