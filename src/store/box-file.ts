import type { BoxFiles } from './box-files.ts';
import type { IndexedFrames } from './box-index.ts';
import {
  FileSystemError,
  type AppendHandle,
  type FileLock,
  type FileSystem,
} from './file-system.ts';
import { BoxFileUnsureError, toError } from './store-errors.ts';
import type { BoxKey } from './value.ts';

/** Where a key's latest value frame lies in the box file. */
export interface Placement {
  offset: number;
  length: number;
}

/** A key's latest value frame: where it lies, and its bytes, `bytes[at..at + length)`. */
export interface LiveFrame extends Placement {
  readonly bytes: Uint8Array;
  readonly at: number;
}

/** The bytes of a live frame, as a view. */
export function frameBytes({ bytes, at, length }: LiveFrame): Uint8Array {
  return bytes.subarray(at, at + length);
}

/** The frames of a box file that an open read, up to the first torn or damaged one. */
export interface FramesOnDisk {
  /** The end of the last whole frame. */
  readonly end: number;
  /**
   * The latest value frame of every key whose latest frame holds a value, in the order an open
   * meets the keys. Its bytes let a failed write decode a value back into the object the app
   * holds, which callers may have changed in place before saving.
   */
  readonly live: Map<BoxKey, LiveFrame>;
  /** The highest integer key of any value frame; -1 when none. */
  readonly highestKey: number;
}

export interface BoxFileParts {
  readonly fs: FileSystem;
  /** The box's name, for errors. */
  readonly box: string;
  readonly files: BoxFiles;
  readonly lock: FileLock;
  readonly handle: AppendHandle | undefined;
  /** Set when the box opened without room for its directory or file: made before the first write. */
  readonly directoryToMake: string | undefined;
  readonly onDisk: FramesOnDisk;
}

/** How often a failed write's frames are cut off before the box stops taking writes. */
const CUT_BACK_ATTEMPTS = 3;

/**
 * A box's file as far as the box's writes have reached it: its good end, the latest value frame
 * of every key (where it lies, and its bytes), the lock, and the append handle.
 */
export class BoxFile {
  readonly #fs: FileSystem;
  readonly #box: string;
  readonly files: BoxFiles;
  readonly #lock: FileLock;
  #handle: AppendHandle | undefined;
  #directoryToMake: string | undefined;
  /** The end of the last good write; the file may be longer after a failure, see `#endUnsure`. */
  #end: number;
  /** Bytes past `#end` may exist: cut them before the next append. */
  #endUnsure = false;
  readonly #live: Map<BoxKey, LiveFrame>;
  /** The highest integer key of any value frame that reached the file; -1 when none. */
  #highestKey: number;
  /** The same of the file as it is now, as an open reading it finds it: a compaction drops some. */
  #fileHighestKey: number;
  /** Counts the compactions: each gives the file other frames at other offsets. */
  #generation = 0;

  constructor(parts: BoxFileParts) {
    this.#fs = parts.fs;
    this.#box = parts.box;
    this.files = parts.files;
    this.#lock = parts.lock;
    this.#handle = parts.handle;
    this.#directoryToMake = parts.directoryToMake;
    this.#end = parts.onDisk.end;
    this.#live = parts.onDisk.live;
    this.#highestKey = parts.onDisk.highestKey;
    this.#fileHighestKey = parts.onDisk.highestKey;
  }

  get path(): string {
    return this.files.box;
  }

  get end(): number {
    return this.#end;
  }

  /** Whether the file may still hold bytes of a failed write past `end`. */
  get endUnsure(): boolean {
    return this.#endUnsure;
  }

  get highestKey(): number {
    return this.#highestKey;
  }

  /** How many times a compaction has replaced the file since the open. */
  get generation(): number {
    return this.#generation;
  }

  /** The bytes of the latest frame of `key` in the file, when that frame holds a value. */
  frameOf(key: BoxKey): Uint8Array | undefined {
    const live = this.#live.get(key);
    return live === undefined ? undefined : frameBytes(live);
  }

  /** Appends whole frames at `end` and flushes them. */
  async append(bytes: Uint8Array): Promise<void> {
    const handle = await this.readyHandle();
    await appendAll(handle, bytes);
    await handle.flush();
  }

  /** Takes note of an append that reached the file; `placed` is undefined for a deletion frame. */
  appended(bytes: Uint8Array, placed: readonly (readonly [BoxKey, Placement | undefined])[]): void {
    const start = this.#end;
    this.#end = start + bytes.length;
    const written = bytes.slice();
    for (const [key, placement] of placed) {
      if (placement === undefined) {
        this.#live.delete(key);
      } else {
        const { offset, length } = placement;
        this.#live.set(key, { offset, length, bytes: written, at: offset - start });
        if (typeof key === 'number') {
          this.#highestKey = Math.max(this.#highestKey, key);
          this.#fileHighestKey = Math.max(this.#fileHighestKey, key);
        }
      }
    }
  }

  /**
   * The frames an index of the file lists, as an open reading the whole file would find them:
   * `obsolete` is the count of the frames in it that later ones made useless. Undefined while bytes
   * of a failed write may follow the end.
   */
  indexedFrames(obsolete: number): IndexedFrames | undefined {
    if (this.#endUnsure || this.#handle === undefined) return undefined;
    return { end: this.#end, obsolete, highestKey: this.#fileHighestKey, frames: this.#live };
  }

  /**
   * Cuts the file back to `end`, trying a few times. When that keeps failing the end stays
   * unsure: each later write tries once more first, and is refused while it cannot.
   */
  async cutBack(): Promise<void> {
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

  /** The box file's handle, opened again if a compaction closed it, with any stray tail cut. */
  async readyHandle(): Promise<AppendHandle> {
    if (this.#handle === undefined) {
      if (this.#directoryToMake !== undefined) {
        await this.#fs.createDirectory(this.#directoryToMake);
        this.#directoryToMake = undefined;
      }
      this.#handle = await this.#fs.openAppend(this.path);
      this.#endUnsure = true;
    }
    if (this.#endUnsure) {
      try {
        await cutTo(this.#handle, this.#end);
      } catch (error) {
        throw new BoxFileUnsureError(this.#box, toError(error));
      }
      this.#endUnsure = false;
    }
    return this.#handle;
  }

  // ---- for compaction

  /** The latest value frames in file order. */
  liveFrames(): [BoxKey, Placement][] {
    return [...this.#live].sort((a, b) => a[1].offset - b[1].offset);
  }

  /** Forgets the handle, which is about to be closed; the next write opens the file again. */
  dropHandle(): void {
    this.#handle = undefined;
  }

  /** The file now holds only the live frames, at `placements`. */
  replaced(placements: readonly (readonly [BoxKey, Placement])[]): void {
    const before = new Map(this.#live);
    this.#live.clear();
    this.#generation++;
    this.#fileHighestKey = -1;
    // One copy of the live frames, so the buffers of old writes can go.
    const copy = new Uint8Array(placements.reduce((n, [, p]) => n + p.length, 0));
    let end = 0;
    let at = 0;
    for (const [key, { offset, length }] of placements) {
      const live = before.get(key);
      if (live === undefined) continue;
      copy.set(frameBytes(live), at);
      this.#live.set(key, { offset, length, bytes: copy, at });
      at += length;
      end = offset + length;
      if (typeof key === 'number') this.#fileHighestKey = Math.max(this.#fileHighestKey, key);
    }
    this.#end = end;
    this.#endUnsure = false;
  }

  /** Opens the handle again after a compaction; when that fails, the next write tries. */
  async reopen(): Promise<void> {
    try {
      this.#handle = await this.#fs.openAppend(this.path);
    } catch {
      // Opened again before the next write.
    }
  }

  /**
   * Closes the handle (cutting a stray tail first), releases and deletes the lock file. Tries
   * each step, then throws the first error.
   */
  async close(): Promise<void> {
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
    await attempt(() => this.#fs.delete(this.files.lock));
    if (errors.length > 0) throw errors[0];
  }
}

/** Appends all of `bytes`; a short count is a failure. */
export async function appendAll(handle: AppendHandle, bytes: Uint8Array): Promise<void> {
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

async function cutTo(handle: AppendHandle, end: number): Promise<void> {
  if ((await handle.size()) !== end) await handle.truncate(end);
}
