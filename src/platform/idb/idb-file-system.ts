import {
  FileSystemError,
  type AppendHandle,
  type DirectoryKind,
  type FileLock,
  type FileOperation,
} from '../../store/file-system.ts';
import { takeWebLock, type HeldWebLock } from '../app-lock.ts';
import {
  CALL_TIMEOUT_MS,
  StopState,
  withTimeout,
  type StopListener,
  type StoppableFileSystem,
} from '../stoppable-files.ts';
import { chunkRange, joinChunks, storedChunks, type StoredChunks } from './idb-chunks.ts';
import {
  CHUNK_SIZE,
  CHUNKS_STORE,
  createStores,
  ENTRIES_STORE,
  FILES_DATABASE,
  FILES_DATABASE_VERSION,
  isEntry,
  type Entry,
} from './idb-layout.ts';
import { OpenFile } from './idb-open-file.ts';
import { abortQuietly, answer, commitNow, committed } from './idb-requests.ts';

export interface IdbFileSystemOptions {
  /** The database's name; tests give each their own. */
  readonly name?: string;
  readonly factory?: IDBFactory | undefined;
  readonly locks?: LockManager | undefined;
  readonly callTimeoutMs?: number;
}

/**
 * The database did not open. `unavailable`: the browser keeps nothing for this page there (storage
 * turned off, or a window that keeps nothing); otherwise it is full or did not answer.
 */
export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';

  constructor(
    message: string,
    readonly unavailable: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

const noop = () => {};

function describe(error: unknown): string {
  const detail = error instanceof Error ? error.message : String(error);
  return error instanceof DOMException ? `${error.name}: ${detail}` : detail;
}

function openDatabase(
  factory: IDBFactory | undefined,
  name: string,
  timeoutMs: number,
): Promise<IDBDatabase> {
  let late = false;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    if (factory === undefined) throw new DatabaseOpenError('this browser has no IndexedDB', true);
    const request = factory.open(name, FILES_DATABASE_VERSION);
    request.addEventListener('upgradeneeded', (event) => {
      // Each later version adds its step here, run after the ones before it.
      if (event.oldVersion < 1) createStores(request.result);
    });
    request.addEventListener('success', () => {
      if (late) request.result.close();
      else resolve(request.result);
    });
    request.addEventListener('error', (event) => {
      event.preventDefault();
      reject(request.error ?? new DOMException('the database did not open', 'UnknownError'));
    });
  }).catch((error: unknown) => {
    if (error instanceof DatabaseOpenError) throw error;
    const full = error instanceof DOMException && error.name === 'QuotaExceededError';
    throw new DatabaseOpenError(`the browser's database did not open (${describe(error)})`, !full, {
      cause: error,
    });
  });
  return withTimeout(
    opening,
    timeoutMs,
    () =>
      new DatabaseOpenError(
        `the browser's database did not open within ${timeoutMs / 1000} s`,
        false,
      ),
    () => (late = true),
  );
}

/** The path's segments joined as "/a/b": the key of its entry. */
function keyOf(operation: FileOperation, path: string): string {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '.' || part === '..')) {
    throw new FileSystemError(operation, path, 'io', 'a path may not contain "." or ".."');
  }
  return '/' + parts.join('/');
}

function parentOf(key: string): string {
  const at = key.lastIndexOf('/');
  return at <= 0 ? '/' : key.slice(0, at);
}

/** "/a", "/a/b", "/a/b/c" for "/a/b/c". */
function levelsOf(key: string): string[] {
  const levels: string[] = [];
  for (let at = key.indexOf('/', 1); at !== -1; at = key.indexOf('/', at + 1)) {
    levels.push(key.slice(0, at));
  }
  if (key !== '/') levels.push(key);
  return levels;
}

/** The last chunk of `data` laid out in chunks. */
function lastChunkOf(data: Uint8Array): Uint8Array | undefined {
  if (data.length === 0) return undefined;
  return data.subarray(Math.floor((data.length - 1) / CHUNK_SIZE) * CHUNK_SIZE);
}

/**
 * The file layer over the browser's database (IndexedDB), for browsers whose origin private file
 * system or its sync access handles are missing or refused. Paths map to entries; a file's bytes
 * are its chunks (idb-layout.ts), stored under the file's id, so a rename moves only the entry.
 *
 * What is appended is held in memory until a flush stores it in one transaction with strict
 * durability: the flush settles once the bytes are on disk. A truncation, rename, copy or delete
 * is one transaction each, all or nothing. Locks are Web Locks, held until released or until the
 * page goes away; no lock file is written. An open handle follows its file through a rename; a
 * handle on a file that is deleted or replaced is closed.
 *
 * A file whose chunks stop fitting the layout reads as the bytes before that point (the box above
 * then keeps what lies before the damage, as for a damaged box file), and its next write drops
 * the rest.
 *
 * A call that does not settle within `callTimeoutMs` fails with code 'timeout' and stops the file
 * system, as does the browser closing the database: every later call fails with code 'closed'.
 */
export class IdbFileSystem implements StoppableFileSystem {
  readonly #db: IDBDatabase;
  /** Web Lock names start with it, so that two databases do not share locks. */
  readonly #lockPrefix: string;
  readonly #locks: LockManager | undefined;
  readonly #timeoutMs: number;
  readonly #stopped = new StopState();
  readonly #transactions = new Set<IDBTransaction>();
  readonly #heldLocks = new Set<HeldWebLock>();
  /** Directories known to exist; only this object removes them (and forgets them then). */
  readonly #directories = new Set<string>(['/']);
  /** Open files by the key they are open under now. */
  readonly #open = new Map<string, OpenFile>();
  readonly #chunks = (mode: IDBTransactionMode) =>
    this.#transaction([CHUNKS_STORE], mode).objectStore(CHUNKS_STORE);

  static async open({
    name = FILES_DATABASE,
    factory = globalThis.indexedDB,
    locks = globalThis.navigator?.locks,
    callTimeoutMs = CALL_TIMEOUT_MS,
  }: IdbFileSystemOptions = {}): Promise<IdbFileSystem> {
    const database = await openDatabase(factory, name, callTimeoutMs);
    return new IdbFileSystem(database, name, locks, callTimeoutMs);
  }

  private constructor(
    database: IDBDatabase,
    name: string,
    locks: LockManager | undefined,
    timeoutMs: number,
  ) {
    this.#db = database;
    this.#lockPrefix = `${name}:`;
    this.#locks = locks;
    this.#timeoutMs = timeoutMs;
    database.addEventListener('close', () => this.#stop('the browser closed its database'));
    database.addEventListener('versionchange', () =>
      this.#stop('another page is deleting or upgrading the database'),
    );
  }

  get isStopped(): boolean {
    return this.#stopped.isStopped;
  }

  onStop(listener: StopListener): () => void {
    return this.#stopped.onStop(listener);
  }

  terminate(): void {
    this.#stop('the database was closed');
  }

  async directory(kind: DirectoryKind): Promise<string> {
    const path = '/' + kind;
    await this.createDirectory(path);
    return path;
  }

  createDirectory(path: string): Promise<void> {
    return this.#guard('createDirectory', path, async () => {
      const key = keyOf('createDirectory', path);
      if (this.#directories.has(key)) return;
      const levels = levelsOf(key);
      await this.#write([ENTRIES_STORE], async (transaction) => {
        const entries = transaction.objectStore(ENTRIES_STORE);
        const found = await Promise.all(levels.map((level) => this.#entry(entries, level)));
        const file = levels.find((_, at) => found[at]?.kind === 'file');
        if (file !== undefined) {
          throw new FileSystemError('createDirectory', path, 'io', `${file} is a file`);
        }
        levels.forEach((level, at) => {
          if (found[at] === undefined) entries.put({ kind: 'directory' } satisfies Entry, level);
        });
      });
      for (const level of levels) this.#directories.add(level);
    });
  }

  exists(path: string): Promise<boolean> {
    return this.#guard('exists', path, async () => {
      const key = keyOf('exists', path);
      if (this.#directories.has(key) || this.#open.has(key)) return true;
      return this.#read([ENTRIES_STORE], async (transaction) => {
        const entry = await this.#entry(transaction.objectStore(ENTRIES_STORE), key);
        return entry !== undefined;
      });
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.#guard('readFile', path, () => this.#whole('readFile', path));
  }

  openAppend(path: string): Promise<AppendHandle> {
    return this.#guard('openAppend', path, async () => {
      const key = keyOf('openAppend', path);
      const file = this.#open.get(key) ?? (await this.#openFile(path, key));
      file.users += 1;
      return this.#handle(path, file);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.#guard('rename', from, async () => {
      const fromKey = keyOf('rename', from);
      const toKey = keyOf('rename', to);
      const same = fromKey === toKey;
      const replaced = same ? undefined : this.#open.get(toKey);
      if (replaced !== undefined) await this.#forget(replaced, 'the file was replaced');
      await this.#write([ENTRIES_STORE, CHUNKS_STORE], async (transaction) => {
        const entries = transaction.objectStore(ENTRIES_STORE);
        const [source, target, parent] = await Promise.all([
          this.#entry(entries, fromKey),
          this.#entry(entries, toKey),
          this.#parentEntry(entries, toKey),
        ]);
        const id = this.#fileId('rename', from, source);
        if (same) return;
        this.#checkTarget('rename', to, target, parent);
        if (target?.kind === 'file') {
          transaction.objectStore(CHUNKS_STORE).delete(chunkRange(target.id));
        }
        entries.put({ kind: 'file', id } satisfies Entry, toKey);
        entries.delete(fromKey);
      });
      const moving = same ? undefined : this.#open.get(fromKey);
      if (moving !== undefined) {
        this.#open.delete(fromKey);
        moving.key = toKey;
        this.#open.set(toKey, moving);
      }
    });
  }

  copy(from: string, to: string): Promise<void> {
    return this.#guard('copy', from, async () => {
      const data = await this.#whole('copy', from);
      const toKey = keyOf('copy', to);
      const write = () =>
        this.#write([ENTRIES_STORE, CHUNKS_STORE], async (transaction) => {
          const entries = transaction.objectStore(ENTRIES_STORE);
          const [target, parent] = await Promise.all([
            this.#entry(entries, toKey),
            this.#parentEntry(entries, toKey),
          ]);
          this.#checkTarget('copy', to, target, parent);
          const id = target?.kind === 'file' ? target.id : crypto.randomUUID();
          const chunks = transaction.objectStore(CHUNKS_STORE);
          chunks.delete(chunkRange(id));
          for (let at = 0; at * CHUNK_SIZE < data.length; at++) {
            chunks.put(data.slice(at * CHUNK_SIZE, (at + 1) * CHUNK_SIZE), [id, at]);
          }
          if (target === undefined) entries.put({ kind: 'file', id } satisfies Entry, toKey);
        });
      const open = this.#open.get(toKey);
      if (open === undefined) return write();
      // A handle open on the target reads the copy from now on.
      return open.run(async () => {
        await write();
        open.replaced(data.length, lastChunkOf(data));
      });
    });
  }

  delete(path: string): Promise<void> {
    return this.#guard('delete', path, async () => {
      const key = keyOf('delete', path);
      const open = this.#open.get(key);
      if (open !== undefined) await this.#forget(open, 'the file was deleted');
      for (const known of [...this.#directories]) {
        if (known !== '/' && (known === key || known.startsWith(key + '/'))) {
          this.#directories.delete(known);
        }
      }
      await this.#write([ENTRIES_STORE, CHUNKS_STORE], async (transaction) => {
        const entries = transaction.objectStore(ENTRIES_STORE);
        const entry = await this.#entry(entries, key);
        if (entry === undefined) return;
        if (entry.kind === 'directory') {
          const inside = IDBKeyRange.bound(key + '/', key + '/\uffff');
          if ((await answer(entries.getKey(inside))) !== undefined) {
            throw new FileSystemError('delete', path, 'io', 'the directory is not empty');
          }
        } else {
          transaction.objectStore(CHUNKS_STORE).delete(chunkRange(entry.id));
        }
        entries.delete(key);
      });
    });
  }

  lock(path: string): Promise<FileLock> {
    return this.#guard('lock', path, async () => {
      const key = keyOf('lock', path);
      if (this.#locks === undefined) {
        throw new FileSystemError('lock', path, 'io', 'this browser offers no Web Locks');
      }
      const held = await takeWebLock(this.#locks, this.#lockPrefix + key);
      if (held === undefined) {
        throw new FileSystemError('lock', path, 'locked', 'the lock is held by another tab');
      }
      this.#heldLocks.add(held);
      return {
        path,
        release: async () => {
          this.#heldLocks.delete(held);
          await held.release();
        },
      };
    });
  }

  // ---- internals

  /**
   * Runs one call: refused once stopped, failing with a FileSystemError of `operation` and `path`,
   * and stopping everything when it does not settle in time.
   */
  #guard<T>(operation: FileOperation, path: string, work: () => Promise<T>): Promise<T> {
    const stopped = this.#stopped.reason;
    if (stopped !== undefined) {
      return Promise.reject(new FileSystemError(operation, path, 'closed', stopped));
    }
    const late = `the browser's database did not answer within ${this.#timeoutMs / 1000} s`;
    return withTimeout(
      work().catch((error: unknown) => {
        throw this.#failure(operation, path, error);
      }),
      this.#timeoutMs,
      () => new FileSystemError(operation, path, 'timeout', late),
      () => this.#stop(late),
    );
  }

  #failure(operation: FileOperation, path: string, error: unknown): FileSystemError {
    if (error instanceof FileSystemError) return error;
    const stopped = this.#stopped.reason;
    if (stopped !== undefined) return new FileSystemError(operation, path, 'closed', stopped);
    if (error instanceof DOMException && error.name === 'QuotaExceededError') {
      return new FileSystemError(operation, path, 'quota', 'the storage quota is used up');
    }
    return new FileSystemError(operation, path, 'io', describe(error));
  }

  #transaction(stores: string[], mode: IDBTransactionMode): IDBTransaction {
    // Strict: a write settles once it is on disk, not merely handed to the system.
    const transaction =
      mode === 'readwrite'
        ? this.#db.transaction(stores, mode, { durability: 'strict' })
        : this.#db.transaction(stores, mode);
    this.#transactions.add(transaction);
    const forget = () => this.#transactions.delete(transaction);
    transaction.addEventListener('complete', forget);
    transaction.addEventListener('abort', forget);
    return transaction;
  }

  #read<T>(stores: string[], work: (transaction: IDBTransaction) => Promise<T>): Promise<T> {
    return work(this.#transaction(stores, 'readonly'));
  }

  /** Runs `work` in one transaction, settling once it has committed; a failure aborts it all. */
  async #write<T>(stores: string[], work: (transaction: IDBTransaction) => Promise<T>): Promise<T> {
    const transaction = this.#transaction(stores, 'readwrite');
    const done = committed(transaction);
    let result: T;
    try {
      result = await work(transaction);
      commitNow(transaction);
    } catch (error) {
      abortQuietly(transaction);
      await done.catch(noop);
      throw error;
    }
    await done;
    return result;
  }

  async #entry(entries: IDBObjectStore, key: string): Promise<Entry | undefined> {
    const value: unknown = await answer(entries.get(key));
    if (value === undefined || isEntry(value)) return value;
    throw new Error(`the stored entry of ${key} is neither a file nor a directory`);
  }

  async #parentEntry(entries: IDBObjectStore, key: string): Promise<Entry | undefined> {
    const parent = parentOf(key);
    if (this.#directories.has(parent)) return { kind: 'directory' };
    return this.#entry(entries, parent);
  }

  #fileId(operation: FileOperation, path: string, entry: Entry | undefined): string {
    if (entry === undefined) {
      throw new FileSystemError(operation, path, 'not-found', 'no such file or directory');
    }
    if (entry.kind !== 'file') {
      throw new FileSystemError(
        operation,
        path,
        'io',
        'a directory stands where a file is expected',
      );
    }
    return entry.id;
  }

  /** What a file may be written over: a file or nothing, in an existing directory. */
  #checkTarget(
    operation: FileOperation,
    path: string,
    target: Entry | undefined,
    parent: Entry | undefined,
  ): void {
    if (target?.kind === 'directory') {
      throw new FileSystemError(
        operation,
        path,
        'io',
        'a directory stands where a file is expected',
      );
    }
    if (parent?.kind !== 'directory') {
      throw new FileSystemError(operation, path, 'not-found', 'no such directory');
    }
  }

  /** The whole file: as this page's handles see it when it is open, else as stored. */
  async #whole(operation: FileOperation, path: string): Promise<Uint8Array> {
    const key = keyOf(operation, path);
    const open = this.#open.get(key);
    if (open !== undefined) return open.run(() => open.read(0, open.size));
    return this.#read([ENTRIES_STORE, CHUNKS_STORE], async (transaction) => {
      const entry = await this.#entry(transaction.objectStore(ENTRIES_STORE), key);
      const id = this.#fileId(operation, path, entry);
      return joinChunks((await storedChunks(transaction.objectStore(CHUNKS_STORE), id)).chunks);
    });
  }

  async #openFile(path: string, key: string): Promise<OpenFile> {
    const stores = [ENTRIES_STORE, CHUNKS_STORE];
    // The whole file, which the box reads right after opening it, in the same transaction.
    const contentOf = async (transaction: IDBTransaction, entry: Entry) => {
      const id = this.#fileId('openAppend', path, entry);
      return { id, stored: await storedChunks(transaction.objectStore(CHUNKS_STORE), id) };
    };
    const found =
      (await this.#read(stores, async (transaction) => {
        const entry = await this.#entry(transaction.objectStore(ENTRIES_STORE), key);
        return entry && contentOf(transaction, entry);
      })) ??
      (await this.#write(stores, async (transaction) => {
        const entries = transaction.objectStore(ENTRIES_STORE);
        const [entry, parent] = await Promise.all([
          this.#entry(entries, key),
          this.#parentEntry(entries, key),
        ]);
        if (entry !== undefined) return contentOf(transaction, entry);
        this.#checkTarget('openAppend', path, entry, parent);
        const id = crypto.randomUUID();
        entries.put({ kind: 'file', id } satisfies Entry, key);
        const stored: StoredChunks = { chunks: [], whole: true };
        return { id, stored };
      }));
    // Another call may have opened it meanwhile: a file has one state, whatever its handles.
    const opened = this.#open.get(key);
    if (opened !== undefined) return opened;
    const file = new OpenFile(key, found.id, this.#chunks, found.stored);
    this.#open.set(key, file);
    return file;
  }

  /** Closes the file's handles, once the calls already made on it have settled. */
  async #forget(file: OpenFile, reason: string): Promise<void> {
    file.gone = reason;
    if (this.#open.get(file.key) === file) this.#open.delete(file.key);
    await file.idle();
  }

  #handle(path: string, file: OpenFile): AppendHandle {
    let closed = false;
    const on = <T>(operation: FileOperation, work: () => Promise<T> | T): Promise<T> =>
      this.#guard(operation, path, async () => {
        if (closed) throw new FileSystemError(operation, path, 'closed', 'the file is closed');
        if (file.gone !== undefined)
          throw new FileSystemError(operation, path, 'closed', file.gone);
        return file.run(work);
      });
    return {
      path,
      size: () => on('size', () => file.size),
      read: (offset, length) =>
        on('read', () => {
          if (offset < 0 || length < 0) {
            throw new FileSystemError('read', path, 'io', 'offset and length must not be negative');
          }
          return file.read(offset, length);
        }),
      append: (data) => on('append', () => file.append(data)),
      truncate: (length) => on('truncate', () => file.truncate(length)),
      flush: () => on('flush', () => file.flush()),
      close: async () => {
        if (closed) return;
        if (file.gone !== undefined) {
          closed = true;
          return;
        }
        try {
          // Like a file's close, it stores what was written.
          await on('close', () => file.flush());
        } finally {
          closed = true;
          file.users -= 1;
          if (file.users === 0 && this.#open.get(file.key) === file) this.#open.delete(file.key);
        }
      },
    };
  }

  #stop(reason: string): void {
    if (!this.#stopped.stop(reason)) return;
    // So that no late write lands once the caller was told the call failed.
    for (const transaction of this.#transactions) abortQuietly(transaction);
    this.#db.close();
    for (const file of this.#open.values()) file.gone = reason;
    this.#open.clear();
    for (const held of this.#heldLocks) void held.release();
    this.#heldLocks.clear();
    this.#stopped.tell();
  }
}
