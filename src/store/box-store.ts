import { Box, type BoxContext } from './box.ts';
import { checkBoxBytes, type BoxCheck, type BoxCheckOptions } from './box-check.ts';
import { checkKey } from './box-key.ts';
import { normaliseBoxName } from './box-files.ts';
import { EncoderRegistry } from './encoder-registry.ts';
import { writeFrame } from './frame.ts';
import type { FileSystem } from './file-system.ts';
import type { RecordEncoder } from './record-encoder.ts';
import { BoxNotOpenError, StoreNotInitialisedError } from './store-errors.ts';
import type { BoxKey, BoxValue } from './value.ts';
import { ByteWriter, toTagged } from './value-writer.ts';

/** Hears of every failed write of any box of the store. */
export type WriteErrorListener = (box: string, error: Error) => void;

/**
 * The registry of record encoders and of open boxes. Box names are lower-cased: names that
 * differ only in letter case denote the same box.
 */
export class BoxStore {
  readonly #registry = new EncoderRegistry();
  #directory: string | undefined;
  readonly #open = new Map<string, Box>();
  readonly #opening = new Map<string, Promise<Box>>();
  readonly #closing = new Map<string, Promise<void>>();
  readonly #writeErrorListeners = new Set<WriteErrorListener>();
  /** What opens went on without; told to every write-error listener, also to later ones. */
  readonly #openProblems: [box: string, error: Error][] = [];
  readonly #context: BoxContext;

  /**
   * `exclusive`: the caller holds a lock of its own that keeps every other holder from opening
   * these boxes (the app's lock over all its tabs). A storage without room then does not stop an
   * open (see `Box.open`).
   */
  constructor(fs: FileSystem, { exclusive = false }: { exclusive?: boolean } = {}) {
    this.#context = {
      fs,
      registry: this.#registry,
      exclusive,
      reportOpenProblem: (error) => {
        this.#openProblems.push([error.box, error]);
        for (const listener of [...this.#writeErrorListeners]) listener(error.box, error);
      },
      hasWriteErrorListeners: () => this.#writeErrorListeners.size > 0,
      reportWriteError: (box, error) => {
        for (const listener of [...this.#writeErrorListeners]) listener(box, error);
      },
      closing: (box, done) => {
        if (this.#open.get(box.name) === box) this.#open.delete(box.name);
        const settled = done.catch(() => {});
        this.#closing.set(box.name, settled);
        void settled.then(() => {
          if (this.#closing.get(box.name) === settled) this.#closing.delete(box.name);
        });
      },
    };
  }

  /** Type ids 0 to 223; its records get the tag type id + 32. A second encoder for an id is refused. */
  registerEncoder(encoder: RecordEncoder): void {
    this.#registry.register(encoder);
  }

  /** Sets the directory of every box file. */
  init(directory: string): void {
    this.#directory = directory;
  }

  get directory(): string {
    if (this.#directory === undefined) throw new StoreNotInitialisedError();
    return this.#directory;
  }

  /**
   * Opens a box, or gives the one that is open or being opened under that name. Fails with a
   * `BoxFileError` when a frame with a right checksum cannot be read, and with the file layer's
   * error when the lock is held elsewhere.
   */
  open<T extends BoxValue = BoxValue>(name: string): Promise<Box<T>> {
    const key = normaliseBoxName(name);
    const open = this.#open.get(key);
    if (open !== undefined) return Promise.resolve(open as unknown as Box<T>);
    let opening = this.#opening.get(key);
    if (opening === undefined) {
      opening = (async () => {
        const directory = this.directory;
        await this.#closing.get(key);
        const box = await Box.open<BoxValue>(this.#context, directory, key);
        this.#open.set(key, box);
        return box;
      })();
      this.#opening.set(key, opening);
      const forget = (): void => {
        this.#opening.delete(key);
      };
      opening.then(forget, forget);
    }
    return opening as unknown as Promise<Box<T>>;
  }

  /** The open box of that name. */
  box<T extends BoxValue = BoxValue>(name: string): Box<T> {
    const box = this.#open.get(normaliseBoxName(name));
    if (box === undefined) throw new BoxNotOpenError(normaliseBoxName(name));
    return box as unknown as Box<T>;
  }

  isOpen(name: string): boolean {
    return this.#open.has(normaliseBoxName(name));
  }

  /** Closes every open box. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.#open.values()].map((box) => box.close()));
  }

  /**
   * Registers the app-level listener of failed writes. (A compaction that fails after writes
   * the file holds is not one: nothing is lost, and the box goes on with its current file.) While at least one is registered, a failed write's promise is marked handled, so
   * callers that start a write without waiting for it cause no unhandled rejection; callers that
   * wait still get the error. A problem an open went on without (a `NoRoomError`) is told too,
   * also to a listener registered after it. Returns the function that removes the listener.
   */
  onWriteError(listener: WriteErrorListener): () => void {
    this.#writeErrorListeners.add(listener);
    for (const [box, error] of this.#openProblems) listener(box, error);
    return () => {
      this.#writeErrorListeners.delete(listener);
    };
  }

  /**
   * Whether `bytes` form a whole box file that this store's encoders read to its end, within the
   * limits, every value it leaves passing the check; see `checkBoxBytes`.
   */
  check(bytes: Uint8Array, options?: BoxCheckOptions): BoxCheck {
    return checkBoxBytes(bytes, this.#registry, options);
  }

  /**
   * The frames a box file would gain by writing `entries` in order: a value frame for each value,
   * a deletion frame where the value is undefined. For files assembled outside an open box;
   * invalid keys and values throw as a put's do.
   */
  encodeFrames(entries: Iterable<readonly [BoxKey, BoxValue | undefined]>): Uint8Array {
    const writer = new ByteWriter();
    for (const [key, value] of entries) {
      checkKey(key);
      writeFrame(writer, key, value === undefined ? undefined : toTagged(value, this.#registry));
    }
    return writer.bytes.slice();
  }

  /** The file layer the store writes through. */
  get fileSystem(): FileSystem {
    return this.#context.fs;
  }
}
