import { chunkRange, DamagedFileError, storedChunks, type StoredChunks } from './idb-chunks.ts';
import { CHUNK_SIZE } from './idb-layout.ts';
import { abortQuietly, commitNow, committed } from './idb-requests.ts';

/** A new transaction over the chunks, and its store. */
export type ChunkAccess = (mode: IDBTransactionMode) => IDBObjectStore;

const noop = () => {};

/**
 * One open file: what has been written to it since the last flush is held here, and a flush
 * stores all of it in one transaction, so a box write (an append and a flush) costs one commit.
 * Its operations run one at a time in call order (`run`). Every handle on the file shares it.
 *
 * In memory: the whole chunks written since the last flush, and the tail (the bytes after the
 * last whole chunk) in a buffer of a chunk's size, which appends fill in place.
 */
export class OpenFile {
  users = 0;
  /** Why the file's handles are closed (it was deleted or replaced); undefined while open. */
  gone: string | undefined;
  /** The file's length for its readers, flushed or not. */
  #size: number;
  /** The length the database holds. */
  #stored: number;
  readonly #whole = new Map<number, Uint8Array>();
  /** Undefined: as stored, not read yet. */
  #tail: Uint8Array | undefined;
  #tailChanged = false;
  /** Cut since the last flush: stored chunks past the end are to go. */
  #cut = false;
  /** The chunks read at opening, for the box's read of the whole file that follows. */
  #opened: Uint8Array[] | undefined;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    /** The path it is open under now; it follows a rename. */
    public key: string,
    readonly id: string,
    private readonly chunks: ChunkAccess,
    stored: StoredChunks,
  ) {
    const last = stored.chunks.at(-1);
    const size = last === undefined ? 0 : (stored.chunks.length - 1) * CHUNK_SIZE + last.length;
    this.#size = this.#stored = size;
    this.#tail = tailOf(size, last);
    // A damaged file ends where its chunks stop fitting; the next flush drops the rest.
    this.#cut = !stored.whole;
    this.#opened = stored.chunks;
  }

  get size(): number {
    return this.#size;
  }

  /** Runs `work` after every earlier operation on the file has settled. */
  run<T>(work: () => Promise<T> | T): Promise<T> {
    const next = this.#queue.then(work);
    this.#queue = next.catch(noop);
    return next;
  }

  /** Settles once every operation started so far has. */
  idle(): Promise<void> {
    return this.run(noop);
  }

  async append(data: Uint8Array): Promise<number> {
    let tail = await this.#loadTail();
    for (let at = 0; at < data.length;) {
      const offset = this.#size % CHUNK_SIZE;
      const count = Math.min(CHUNK_SIZE - offset, data.length - at);
      tail.set(data.subarray(at, at + count), offset);
      this.#size += count;
      at += count;
      this.#tailChanged = true;
      if (this.#size % CHUNK_SIZE === 0) {
        this.#whole.set(this.#size / CHUNK_SIZE - 1, tail);
        tail = this.#tail = new Uint8Array(CHUNK_SIZE);
        this.#tailChanged = false;
      }
    }
    return data.length;
  }

  /** Cuts (or extends with zeros) to `length` and stores that, with what was written before. */
  async truncate(length: number): Promise<void> {
    if (length >= this.#size) {
      await this.append(new Uint8Array(length - this.#size));
      return this.flush();
    }
    const chunk = Math.floor(length / CHUNK_SIZE);
    const kept = length % CHUNK_SIZE;
    const tail = new Uint8Array(CHUNK_SIZE);
    if (kept > 0) tail.set((await this.#chunk(chunk)).subarray(0, kept));
    for (const at of [...this.#whole.keys()]) if (at >= chunk) this.#whole.delete(at);
    this.#opened = undefined;
    this.#tail = tail;
    this.#tailChanged = kept > 0;
    this.#size = length;
    this.#cut = true;
    await this.flush();
  }

  /**
   * Stores everything written since the last flush in one transaction, durable once it commits.
   * When it fails, what was not stored is dropped: the file is as the database holds it.
   */
  async flush(): Promise<void> {
    if (!this.#tailChanged && this.#whole.size === 0 && !this.#cut) return;
    const chunkCount = Math.ceil(this.#size / CHUNK_SIZE);
    const store = this.chunks('readwrite');
    const transaction = store.transaction;
    const done = committed(transaction);
    let refused: unknown;
    try {
      if (this.#cut) store.delete(chunkRange(this.id, chunkCount));
      for (const [at, bytes] of this.#whole) store.put(bytes, [this.id, at]);
      const kept = this.#size % CHUNK_SIZE;
      if (this.#tailChanged && kept > 0 && this.#tail !== undefined) {
        // A copy of just the tail's bytes: a view would be stored with its whole buffer.
        store.put(this.#tail.slice(0, kept), [this.id, chunkCount - 1]);
      }
      commitNow(transaction);
    } catch (error) {
      refused = error;
      abortQuietly(transaction);
    }
    try {
      await done;
    } catch (error) {
      this.#dropUnstored();
      throw refused ?? error;
    }
    this.#stored = this.#size;
    this.#whole.clear();
    this.#tailChanged = false;
    this.#cut = false;
  }

  /** Up to `length` bytes at `offset`, flushed or not; fewer only at the end of the file. */
  async read(offset: number, length: number): Promise<Uint8Array> {
    const end = Math.min(this.#size, offset + length);
    if (end <= offset) return new Uint8Array(0);
    const first = Math.floor(offset / CHUNK_SIZE);
    const last = Math.floor((end - 1) / CHUNK_SIZE);
    const opened = this.#opened;
    // Read once: the box reads its file whole only when it opens it.
    this.#opened = undefined;
    const held = (chunk: number) =>
      this.#whole.get(chunk) ??
      (chunk === Math.floor(this.#size / CHUNK_SIZE) ? this.#tail : undefined) ??
      opened?.[chunk];
    const wanted: number[] = [];
    for (let chunk = first; chunk <= last; chunk++) if (!held(chunk)) wanted.push(chunk);
    const from = wanted[0] ?? 0;
    const stored = wanted.length === 0 ? [] : await this.#storedChunks(from, wanted.at(-1)!);
    const bytes = new Uint8Array(end - offset);
    for (let chunk = first; chunk <= last; chunk++) {
      const start = Math.max(offset, chunk * CHUNK_SIZE) - chunk * CHUNK_SIZE;
      const stop = Math.min(end, (chunk + 1) * CHUNK_SIZE) - chunk * CHUNK_SIZE;
      const source = held(chunk) ?? stored[chunk - from];
      if (source === undefined || source.length < stop) {
        throw new DamagedFileError(`part ${chunk} of the stored file is gone or cut short`);
      }
      bytes.set(source.subarray(start, stop), chunk * CHUNK_SIZE + start - offset);
    }
    return bytes;
  }

  /** The file now holds what the database holds: `size` bytes ending in `last`. */
  replaced(size: number, last: Uint8Array | undefined): void {
    this.#size = this.#stored = size;
    this.#opened = undefined;
    this.#whole.clear();
    this.#tail = tailOf(size, last);
    this.#tailChanged = false;
    this.#cut = false;
  }

  #dropUnstored(): void {
    this.#size = this.#stored;
    this.#whole.clear();
    this.#tail = undefined;
    this.#tailChanged = false;
    this.#cut = false;
  }

  async #loadTail(): Promise<Uint8Array> {
    if (this.#tail === undefined) {
      const kept = this.#size % CHUNK_SIZE;
      const tail = new Uint8Array(CHUNK_SIZE);
      if (kept > 0) {
        const [stored] = await this.#storedChunks(Math.floor(this.#size / CHUNK_SIZE));
        if (stored === undefined || stored.length !== kept) {
          throw new DamagedFileError('the last part of the stored file is not as long as the file');
        }
        tail.set(stored);
      }
      this.#tail = tail;
    }
    return this.#tail;
  }

  /** The bytes of chunk `chunk`, which lies within the file. */
  async #chunk(chunk: number): Promise<Uint8Array> {
    if (chunk === Math.floor(this.#size / CHUNK_SIZE)) return this.#loadTail();
    const held = this.#whole.get(chunk) ?? this.#opened?.[chunk];
    if (held !== undefined) return held;
    const [stored] = await this.#storedChunks(chunk);
    if (stored === undefined || stored.length !== CHUNK_SIZE) {
      throw new DamagedFileError(`part ${chunk} of the stored file is gone or cut short`);
    }
    return stored;
  }

  async #storedChunks(first: number, last = first): Promise<Uint8Array[]> {
    return (await storedChunks(this.chunks('readonly'), this.id, first, last)).chunks;
  }
}

/** The tail buffer of a file of `size` bytes whose last stored chunk is `last`, if known. */
function tailOf(size: number, last: Uint8Array | undefined): Uint8Array | undefined {
  if (size % CHUNK_SIZE === 0) return new Uint8Array(CHUNK_SIZE);
  if (last === undefined) return undefined;
  const tail = new Uint8Array(CHUNK_SIZE);
  tail.set(last);
  return tail;
}
