import { BoxFile, type FramesOnDisk, type Placement } from './box-file.ts';
import { boxFiles } from './box-files.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import {
  FileSystemError,
  type AppendHandle,
  type FileLock,
  type FileSystem,
} from './file-system.ts';
import { readAppFrame } from './frame.ts';
import { BoxFileError, NoRoomError } from './store-errors.ts';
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
}

/** What an open found: the file, and the values it holds. */
export interface OpenedBox<T> {
  readonly file: BoxFile;
  readonly table: Map<BoxKey, T>;
  /** Frames in the file that a later frame made useless. */
  readonly obsolete: number;
  /** The highest integer key of any value frame; -1 when none. */
  readonly highestKey: number;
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
      const bytes = size === 0 ? new Uint8Array(0) : await handle!.read(0, size);
      const { table, obsolete, highestKey, onDisk } = loadFrames<T>(name, bytes, context.registry);
      const directoryToMake = handle === undefined ? directory : undefined;
      const file = new BoxFile({ fs, box: name, files, lock, handle, directoryToMake, onDisk });
      if (onDisk.end < bytes.length) await file.cutBack();
      const box = make({ file, table, obsolete, highestKey });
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

/** What the frames of a box file hold, read in order: the last frame of a key wins. */
interface LoadedFrames<T> {
  readonly table: Map<BoxKey, T>;
  readonly obsolete: number;
  readonly highestKey: number;
  readonly onDisk: FramesOnDisk;
}

/**
 * Reads the frames of a box file up to the first torn or damaged one, decoding every value. A
 * frame with a right checksum that cannot be read is a `BoxFileError`: such a file is not ours to
 * cut.
 */
function loadFrames<T>(
  name: string,
  bytes: Uint8Array,
  registry: EncoderRegistry,
): LoadedFrames<T> {
  const table = new Map<BoxKey, T>();
  const placements = new Map<BoxKey, Placement>();
  const frames = new Map<BoxKey, Uint8Array>();
  let obsolete = 0;
  let highestKey = -1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  for (;;) {
    let scan;
    try {
      scan = readAppFrame(bytes, offset, view, registry);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new BoxFileError(name, offset, reason, { cause: error });
    }
    if (scan.kind !== 'frame') break;
    const { key, length } = scan;
    const value = scan.value as T | undefined;
    if (value === undefined) {
      if (table.delete(key)) obsolete++;
      placements.delete(key);
      frames.delete(key);
    } else {
      if (table.has(key)) obsolete++;
      table.set(key, value);
      placements.set(key, { offset, length });
      frames.set(key, bytes.subarray(offset, offset + length));
      if (typeof key === 'number' && key > highestKey) highestKey = key;
    }
    offset += length;
  }
  return { table, obsolete, highestKey, onDisk: { end: offset, placements, frames, highestKey } };
}
