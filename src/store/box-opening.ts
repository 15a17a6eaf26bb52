import { BoxFile, type FramesOnDisk, type LiveFrame } from './box-file.ts';
import { boxFiles } from './box-files.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import {
  FileSystemError,
  type AppendHandle,
  type FileLock,
  type FileSystem,
} from './file-system.ts';
import { decodeIndex, INDEX_FROM_BYTES, type BoxIndex } from './box-index.ts';
import { KEY_TYPE_INT, KEY_TYPE_TEXT } from './box-key.ts';
import { EncodedValue, scanAppFrame } from './frame.ts';
import { BoxFileError, NoRoomError } from './store-errors.ts';
import { RECORD_TAG_BASE } from './tagged-value.ts';
import type { BoxKey, BoxValue } from './value.ts';

/** What opening a box needs from the store. */
export interface OpeningContext {
  readonly fs: FileSystem;
  readonly registry: EncoderRegistry;
  /**
   * No other holder opens these boxes (the app holds a lock of its own over all of them), so a
   * box lock file that cannot be made for lack of room is not needed.
   */
  readonly exclusive: boolean;
  /** An open went on without room; the app tells the user. */
  reportOpenProblem(error: NoRoomError): void;
  /** Notes a step of an open (the file read, its frames scanned), for the start-up timings. */
  mark(step: string): void;
}

/** What an open found: the file, and the values it holds (records read on demand still encoded). */
export interface OpenedBox<T> {
  readonly file: BoxFile;
  readonly table: Map<BoxKey, T | EncodedValue>;
  /** Frames in the file that a later frame made useless. */
  readonly obsolete: number;
  /** The highest integer key of any value frame; -1 when none. */
  readonly highestKey: number;
  /** The end of the box file that its index covered at the open; 0 when no index matched. */
  readonly indexedEnd: number;
}

const noop = (): void => {};

/**
 * Opens the box file of `name` (lower case) in `directory`: takes the lock, recovers from an
 * interrupted compaction, loads every frame and cuts off a torn or damaged tail. `make` builds
 * the box from what was found; should anything fail, the handle and the lock are let go.
 *
 * When the store is held exclusively, a storage without room does not stop the open: the lock
 * file is then not needed, and a box file that cannot be created opens as an empty box whose
 * writes fail until there is room. The store is told of such an open.
 */
export async function openBox<T extends BoxValue, B>(
  context: OpeningContext,
  directory: string,
  name: string,
  make: (opened: OpenedBox<T>) => B,
): Promise<B> {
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
      const [bytes, index] = await Promise.all([
        size === 0 ? new Uint8Array(0) : handle!.read(0, size),
        size < INDEX_FROM_BYTES ? undefined : readIndex(fs, files.index),
      ]);
      context.mark(`${name} read`);
      const { table, obsolete, highestKey, onDisk, indexedEnd } = loadFrames<T>(
        name,
        bytes,
        context.registry,
        index,
      );
      context.mark(`${name} scanned`);
      const directoryToMake = handle === undefined ? directory : undefined;
      const file = new BoxFile({ fs, box: name, files, lock, handle, directoryToMake, onDisk });
      if (onDisk.end < bytes.length) await file.cutBack();
      const box = make({ file, table, obsolete, highestKey, indexedEnd });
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

/** The box's index, when it has one that can be read; whether it matches the file is seen later. */
async function readIndex(fs: FileSystem, path: string): Promise<BoxIndex | undefined> {
  try {
    return decodeIndex(await fs.readFile(path));
  } catch {
    // No index (the usual case before the first one is written), or none that can be read.
    return undefined;
  }
}

/** What the frames of a box file hold, read in order: the last frame of a key wins. */
interface LoadedFrames<T> {
  readonly table: Map<BoxKey, T | EncodedValue>;
  readonly obsolete: number;
  readonly highestKey: number;
  readonly onDisk: FramesOnDisk;
  readonly indexedEnd: number;
}

/** The frames of a box file read so far, in order: the last frame of a key wins. */
class FrameLoad<T> {
  readonly table = new Map<BoxKey, T | EncodedValue>();
  readonly live = new Map<BoxKey, LiveFrame>();
  obsolete = 0;
  highestKey = -1;

  constructor(
    readonly name: string,
    readonly bytes: Uint8Array,
    readonly registry: EncoderRegistry,
    readonly view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
  ) {}

  /**
   * Reads the frames from `offset` up to the first torn or damaged one, decoding every value but
   * the records read on demand (see `scanAppFrame`), and gives where they end. A frame with a
   * right checksum that cannot be read is a `BoxFileError`: such a file is not ours to cut.
   */
  readFrom(offset: number): number {
    const { table, live, bytes } = this;
    for (;;) {
      let scan;
      try {
        scan = scanAppFrame(bytes, offset, this.view, this.registry);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new BoxFileError(this.name, offset, reason, { cause: error });
      }
      if (scan.kind !== 'frame') return offset;
      const { key, length } = scan;
      const value = scan.value as T | EncodedValue | undefined;
      if (value === undefined) {
        if (table.delete(key)) this.obsolete++;
        live.delete(key);
      } else {
        if (table.has(key)) this.obsolete++;
        table.set(key, value);
        live.set(key, { offset, length, bytes, at: offset });
        if (typeof key === 'number' && key > this.highestKey) this.highestKey = key;
      }
      offset += length;
    }
  }

  /**
   * Takes the frames the index lists as they are, when each is where the index says and ends with
   * the checksum the index noted, and gives the index's end; undefined when one is not or cannot
   * be read (the whole file is then read instead).
   */
  takeIndexed(index: BoxIndex): number | undefined {
    const { bytes, view, registry } = this;
    if (index.end > bytes.length) return undefined;
    const { keys, offsets, lengths, checksums } = index;
    // Most frames of a box hold the same kind of record.
    let lastTag = -1;
    let onDemand = false;
    for (let i = 0; i < keys.length; i++) {
      const offset = offsets[i];
      const length = lengths[i];
      const end = offset + length;
      const key = keys[i];
      if (length < 8 || end > index.end || view.getUint32(offset, true) !== length) return;
      if (view.getUint32(end - 4, true) !== checksums[i]) return;
      const kind = bytes[offset + 4];
      let start: number;
      if (typeof key === 'number') {
        if (kind !== KEY_TYPE_INT || view.getUint32(offset + 5, true) !== key) return;
        start = offset + 9;
      } else {
        if (kind !== KEY_TYPE_TEXT) return;
        start = offset + 6 + bytes[offset + 5];
      }
      if (start >= end - 4) return;
      const tag = bytes[start];
      if (tag !== lastTag) {
        lastTag = tag;
        onDemand =
          tag >= RECORD_TAG_BASE && registry.byTypeId(tag - RECORD_TAG_BASE)?.readOnDemand === true;
      }
      let value: T | EncodedValue;
      if (onDemand) {
        value = new EncodedValue(bytes, offset, length, start - offset);
      } else {
        try {
          value = new EncodedValue(bytes, offset, length, start - offset).decode(registry) as T;
        } catch {
          return;
        }
      }
      this.table.set(key, value);
      this.live.set(key, { offset, length, bytes, at: offset });
    }
    this.obsolete = index.obsolete;
    this.highestKey = index.highestKey;
    return index.end;
  }

  loaded(end: number, indexedEnd = 0): LoadedFrames<T> {
    const { table, obsolete, highestKey, live } = this;
    const onDisk = { end, live, highestKey };
    return { table, obsolete, highestKey, onDisk, indexedEnd };
  }
}

/**
 * Reads the frames of a box file (see `FrameLoad.readFrom`). With an index that matches the file,
 * the frames it lists are taken as they are and only those after it are read; should those end in
 * a torn or damaged frame, the whole file is read, so that what is cut is what a reading of every
 * frame finds.
 */
function loadFrames<T>(
  name: string,
  bytes: Uint8Array,
  registry: EncoderRegistry,
  index?: BoxIndex,
): LoadedFrames<T> {
  if (index !== undefined) {
    const load = new FrameLoad<T>(name, bytes, registry);
    let from: number | undefined;
    try {
      from = load.takeIndexed(index);
    } catch {
      // An index that does not fit the file at all: it is read whole.
    }
    if (from !== undefined) {
      const end = load.readFrom(from);
      if (end === bytes.length) return load.loaded(end, from);
    }
  }
  const load = new FrameLoad<T>(name, bytes, registry);
  return load.loaded(load.readFrom(0));
}
