import { checkKey, compareKeys } from './box-key.ts';
import { boxFiles, type BoxFiles } from './box-files.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import {
  FileSystemError,
  type AppendHandle,
  type FileLock,
  type FileSystem,
} from './file-system.ts';
import type { Placement } from './compaction-copy.ts';
import { readAppFrame, readFrame, writeFrame } from './frame.ts';
import {
  BoxClosedError,
  BoxFileError,
  BoxFileUnsureError,
  CompactionError,
  NoRoomError,
  RecordAttachedError,
} from './store-errors.ts';
import { StoredRecord, type RecordHome } from './stored-record.ts';
import type { TaggedValue } from './tagged-value.ts';
import type { BoxKey, BoxValue } from './value.ts';
import { fromTagged } from './value-reader.ts';
import { ByteWriter, toTagged } from './value-writer.ts';

/** Called after a put or delete of a key it listens for. */
export type KeyListener = (key: BoxKey) => void;

/** Called with the keys a failed write has put back to what the file holds. */
export type RestoreListener = (keys: readonly BoxKey[]) => void;

/** Called with the keys of one write call once its frames are in the file. */
export type StoredListener = (keys: readonly BoxKey[]) => void;

/** What a box needs from the store that opened it. */
export interface BoxContext {
  readonly fs: FileSystem;
  readonly registry: EncoderRegistry;
  /**
   * No other holder opens these boxes (the app holds a lock of its own over all of them), so a
   * box lock file that cannot be made for lack of room is not needed.
   */
  readonly exclusive: boolean;
  /** An open went on without room; the app tells the user. */
  reportOpenProblem(error: NoRoomError): void;
  /** Whether anyone listens for failed writes (then un-awaited failures are not unhandled). */
  hasWriteErrorListeners(): boolean;
  reportWriteError(box: string, error: Error): void;
  /** The box has started closing; `done` settles when it is closed. */
  closing(box: Box, done: Promise<void>): void;
}

const FIRST_WRITE_BUFFER_SIZE = 4096;
/** How often a failed write's frames are cut off before the box stops taking writes. */
const CUT_BACK_ATTEMPTS = 3;

/** Compaction pays off once more than this many frames are obsolete... */
const COMPACT_MIN_OBSOLETE = 60;
/** ...and they exceed this share of the number of keys. */
const COMPACT_MIN_RATIO = 0.15;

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

/** Keys grouped by a name taken from each value, kept up to date with every change in memory. */
export interface KeyGroups {
  /** The keys whose value is in `group` now, in no particular order. */
  keysOf(group: string): BoxKey[];
}

/** What the box tells a grouping; a method, so that a box of records is also a box of values. */
interface GroupingUpdate<T> {
  update(key: BoxKey, value: T | undefined): void;
}

class Grouping<T> implements KeyGroups, GroupingUpdate<T> {
  readonly #groupOf: (value: T, key: BoxKey) => string | undefined;
  readonly #keys = new Map<string, Set<BoxKey>>();
  readonly #groupOfKey = new Map<BoxKey, string>();

  constructor(groupOf: (value: T, key: BoxKey) => string | undefined) {
    this.#groupOf = groupOf;
  }

  keysOf(group: string): BoxKey[] {
    return [...(this.#keys.get(group) ?? [])];
  }

  /** Files `key` under the group of its new value, or under none when it was removed. */
  update(key: BoxKey, value: T | undefined): void {
    const old = this.#groupOfKey.get(key);
    const next = value === undefined ? undefined : this.#groupOf(value, key);
    if (old === next) return;
    if (old !== undefined) {
      const keys = this.#keys.get(old);
      keys?.delete(key);
      if (keys?.size === 0) this.#keys.delete(old);
      this.#groupOfKey.delete(key);
    }
    if (next !== undefined) {
      let keys = this.#keys.get(next);
      if (keys === undefined) this.#keys.set(next, (keys = new Set()));
      keys.add(key);
      this.#groupOfKey.set(key, next);
    }
  }
}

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
  /**
   * The bytes of those frames: a failed write decodes them back into the values the app holds,
   * which callers may have changed in place before saving.
   */
  readonly #storedFrames = new Map<BoxKey, Uint8Array>();
  /** The end of the last good write; the file may be longer after a failure, see `#endUnsure`. */
  #end = 0;
  /** Bytes past `#end` may exist: cut them before the next append. */
  #endUnsure = false;
  /** Set when the box opened without room for its directory or file: made before the first write. */
  #directoryToMake: string | undefined;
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
  /**
   * After a failed compaction the file is not copied again before it reaches this size: a fault
   * that lasts (a rename the storage keeps refusing) must not cost a full copy after every write.
   */
  #compactAfterEnd = 0;
  #closing: Promise<void> | undefined;
  readonly #listeners = new Map<BoxKey, Set<KeyListener>>();
  readonly #groupings: GroupingUpdate<T>[] = [];
  readonly #restoreListeners = new Set<RestoreListener>();
  readonly #storedListeners = new Set<StoredListener>();

  private constructor(
    context: BoxContext,
    readonly name: string,
    files: BoxFiles,
    lock: FileLock,
    handle: AppendHandle | undefined,
  ) {
    this.#context = context;
    this.#files = files;
    this.#lock = lock;
    this.#handle = handle;
  }

  /**
   * Opens the box file of `name` (lower case) in `directory`: takes the lock, recovers from an
   * interrupted compaction, loads every frame and cuts off a torn or damaged tail.
   *
   * When the store is held exclusively, a storage without room does not stop the open: the lock
   * file is then not needed, and a box file that cannot be created opens as an empty box whose
   * writes fail until there is room. The store is told of such an open.
   */
  static async open<T extends BoxValue>(
    context: BoxContext,
    directory: string,
    name: string,
  ): Promise<Box<T>> {
    const { fs } = context;
    const files = boxFiles(directory, name);
    let noRoom: FileSystemError | undefined;
    /** Whether `error` is the storage's lack of room, which an exclusive open can go on without. */
    const roomless = (error: unknown): error is FileSystemError => {
      if (!context.exclusive || !(error instanceof FileSystemError)) return false;
      // Without room for the directory, nothing in it can be found either.
      return error.code === 'quota' || (noRoom !== undefined && error.code === 'not-found');
    };
    try {
      await fs.createDirectory(directory);
    } catch (error) {
      if (!roomless(error)) throw error;
      noRoom = error;
    }
    // Locking first keeps a second holder from touching a compaction that is running.
    let lock: FileLock;
    try {
      lock = await fs.lock(files.lock);
    } catch (error) {
      if (!roomless(error)) throw error;
      noRoom ??= error;
      lock = { path: files.lock, release: async () => {} };
    }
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
      let handle: AppendHandle | undefined;
      try {
        handle = await fs.openAppend(files.box);
      } catch (error) {
        if (hasBox || hasCompaction || !roomless(error)) throw error;
        noRoom ??= error;
      }
      try {
        const size = handle === undefined ? 0 : await handle.size();
        const bytes = size === 0 ? new Uint8Array(0) : await handle!.read(0, size);
        const box = new Box<T>(context, name, files, lock, handle);
        box.#load(bytes);
        if (box.#end < bytes.length) await box.#cutBack();
        if (handle === undefined) box.#directoryToMake = directory;
        if (noRoom !== undefined) context.reportOpenProblem(new NoRoomError(name, noRoom));
        return box;
      } catch (error) {
        await handle?.close().catch(noop);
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
    if (keys.length > 0) this.#tellRestored(keys);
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
    const grouping = new Grouping(groupOf);
    for (const [key, value] of this.#table) grouping.update(key, value);
    this.#groupings.push(grouping);
    return grouping;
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

  /**
   * Calls `listener` with the keys whose in-memory values a failed write has just put back to the
   * state of the file (in the same objects where they are records), so that holders of copies or
   * of derived state can read them again. Key listeners hear of these keys too.
   */
  onRestore(listener: RestoreListener): () => void {
    this.#restoreListeners.add(listener);
    return () => {
      this.#restoreListeners.delete(listener);
    };
  }

  /**
   * Calls `listener` with the keys of each write call once its frames are in the file (a call
   * that changed nothing writes nothing and is not told). Returns the unsubscribe function.
   */
  onStored(listener: StoredListener): () => void {
    this.#storedListeners.add(listener);
    return () => {
      this.#storedListeners.delete(listener);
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
      try {
        scan = readAppFrame(bytes, offset, view, registry);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new BoxFileError(this.name, offset, reason, { cause: error });
      }
      if (scan.kind !== 'frame') break;
      const { key, length } = scan;
      const value = scan.value as T | undefined;
      if (value === undefined) {
        if (this.#table.delete(key)) this.#obsolete++;
        this.#onDisk.delete(key);
        this.#storedFrames.delete(key);
      } else {
        if (this.#table.has(key)) this.#obsolete++;
        this.#table.set(key, value);
        this.#onDisk.set(key, { offset, length });
        this.#storedFrames.set(key, bytes.subarray(offset, offset + length));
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

  /**
   * Cuts the file back to `#end`, trying a few times. When that keeps failing the end stays
   * unsure: each later write tries once more first, and is refused while it cannot.
   */
  async #cutBack(): Promise<void> {
    // Nothing was appended through a handle that is not open; opening one checks the end anyway.
    if (this.#handle === undefined) return;
    this.#endUnsure = true;
    for (let attempt = 0; attempt < CUT_BACK_ATTEMPTS && this.#endUnsure; attempt++) {
      try {
        await cutTo(this.#handle, this.#end);
        this.#endUnsure = false;
      } catch {
        // Tried again below, then by the next write.
      }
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
    for (const grouping of this.#groupings) grouping.update(key, slot?.value);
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
    const buffer = new ByteWriter(FIRST_WRITE_BUFFER_SIZE);
    try {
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
      if (this.#endUnsure && !(error instanceof BoxFileUnsureError)) {
        // The file may keep the failed call's frames, which a restart would read back.
        this.#context.reportWriteError(
          this.name,
          new BoxFileUnsureError(this.name, toError(error)),
        );
      }
      return;
    }
    this.#pending.shift();
    this.#pendingObsolete -= call.obsoleteAdded;
    this.#end = start + size;
    const written = buffer.bytes.slice();
    for (const [key, placement] of placed) {
      if (placement === undefined) {
        this.#onDisk.delete(key);
        this.#storedFrames.delete(key);
      } else {
        this.#onDisk.set(key, placement);
        const at = placement.offset - start;
        this.#storedFrames.set(key, written.subarray(at, at + placement.length));
        if (typeof key === 'number' && key > this.#highestKeyOnDisk) this.#highestKeyOnDisk = key;
      }
    }
    call.resolve();
    if (this.#storedListeners.size > 0) this.#tellStored(call.frames.map((f) => f.key));
    if (this.#shouldCompact()) {
      // Every write has reached the file: a failed compaction loses nothing, and the box goes on
      // with the file it has. It is tried again at the next open or once the file has doubled.
      await this.#compact().then(
        () => (this.#compactAfterEnd = 0),
        () => (this.#compactAfterEnd = 2 * this.#end),
      );
    }
  }

  /** The box file's handle, opened again if a compaction closed it, with any stray tail cut. */
  async #readyHandle(): Promise<AppendHandle> {
    if (this.#handle === undefined) {
      if (this.#directoryToMake !== undefined) {
        await this.#context.fs.createDirectory(this.#directoryToMake);
        this.#directoryToMake = undefined;
      }
      this.#handle = await this.#context.fs.openAppend(this.path);
      this.#endUnsure = true;
    }
    if (this.#endUnsure) {
      try {
        await cutTo(this.#handle, this.#end);
      } catch (error) {
        throw new BoxFileUnsureError(this.name, toError(error));
      }
      this.#endUnsure = false;
    }
    return this.#handle;
  }

  /**
   * Takes back the in-memory change of the oldest pending call, whose write failed: each key gets
   * what the file holds for it. The value it held before the call is the object the app holds
   * (often the very one that was changed in place and saved), so a record is decoded back into it.
   */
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
      this.#setInMemory(change.key, this.#storedSlot(change.key, change.before?.value));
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
    if (restored.length > 0) this.#tellRestored(restored);
  }

  /** What the file holds under `key`, decoded into `held` when that is a record of its kind. */
  #storedSlot(key: BoxKey, held: T | undefined): Slot<T> | undefined {
    const frame = this.#storedFrames.get(key);
    if (frame === undefined) return undefined;
    const scan = readFrame(frame, 0);
    // The bytes were written or read as this very frame.
    if (scan.kind !== 'frame' || scan.frame.value === undefined) return undefined;
    const { registry } = this.#context;
    const value = fromTagged(scan.frame.value, registry) as T;
    if (held !== undefined && assignRecord(registry, held, value)) return { value: held };
    return { value };
  }

  #tellStored(keys: readonly BoxKey[]): void {
    tellEach(this.#storedListeners, keys);
  }

  #tellRestored(keys: readonly BoxKey[]): void {
    tellEach(this.#restoreListeners, keys);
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
    return (
      obsolete > COMPACT_MIN_OBSOLETE &&
      obsolete / this.#table.size > COMPACT_MIN_RATIO &&
      this.#end >= this.#compactAfterEnd
    );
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
      const { copyFrames, joinFrames } = await import('./compaction-copy.ts');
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
      // One copy of the live frames, so the buffers of old writes can go.
      const live = joinFrames([...this.#storedFrames.values()]);
      let at = 0;
      for (const [key, frame] of this.#storedFrames) {
        this.#storedFrames.set(key, live.subarray(at, at + frame.length));
        at += frame.length;
      }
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

/**
 * Gives `target` the fields of `source` when both are records of one registered kind: a record's
 * state is its own fields, so the app's object then holds exactly what was decoded.
 */
function assignRecord(registry: EncoderRegistry, target: unknown, source: unknown): boolean {
  if (
    typeof target !== 'object' ||
    target === null ||
    typeof source !== 'object' ||
    source === null ||
    Array.isArray(target) ||
    Object.getPrototypeOf(target) !== Object.getPrototypeOf(source) ||
    registry.forValue(target) === undefined
  ) {
    return false;
  }
  Object.assign(target, source);
  return true;
}

/** Calls every listener; one that throws does not keep the others from hearing. */
function tellEach(
  listeners: ReadonlySet<(keys: readonly BoxKey[]) => void>,
  keys: readonly BoxKey[],
): void {
  for (const listener of [...listeners]) {
    try {
      listener(keys);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

async function cutTo(handle: AppendHandle, end: number): Promise<void> {
  if ((await handle.size()) !== end) await handle.truncate(end);
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
