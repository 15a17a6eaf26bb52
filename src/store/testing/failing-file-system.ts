import {
  FileSystemError,
  type AppendHandle,
  type DirectoryKind,
  type FileLock,
  type FileOperation,
  type FileSystem,
} from '../file-system.ts';

/** The operations a fault can be injected into: every one of the file layer. */
export type FaultyOperation = FileOperation;

export interface Fault {
  readonly operation: FaultyOperation;
  /** Fails the nth call (1-based) of that operation after arming. */
  readonly nth: number;
  /** 'throw' raises an error; 'short' (append only) writes half the bytes and reports that. */
  readonly mode: 'throw' | 'short';
}

/** Wraps a file system and fails chosen calls, to test what a failure leaves behind. */
export class FailingFileSystem implements FileSystem {
  readonly #inner: FileSystem;
  readonly #faults: Fault[] = [];
  readonly #counts = new Map<FaultyOperation, number>();
  /** Calls of any operation since arming, and the call from which every call fails. */
  #calls = 0;
  #crashAt = Infinity;
  #failAt = Infinity;
  /** Locks taken and handles opened through this file system, not yet released or closed. */
  readonly #held = new Set<FileLock>();
  readonly #open = new Set<AppendHandle>();
  /** Errors it raised, in order. */
  readonly raised: FileSystemError[] = [];
  /** Every call since arming, as "operation path". */
  readonly log: string[] = [];

  constructor(inner: FileSystem) {
    this.#inner = inner;
  }

  /** Adds faults and starts counting calls from zero. */
  arm(...faults: Fault[]): void {
    this.#faults.push(...faults);
    this.#counts.clear();
    this.#calls = 0;
    this.log.length = 0;
  }

  /**
   * From the nth call of any operation on (1-based, counted since arming), every call fails, as
   * when the process dies there: nothing more reaches the disk.
   */
  crashAt(nth: number): void {
    this.#crashAt = nth;
  }

  /** Fails only the nth call of any operation (1-based, counted since arming). */
  failAt(nth: number): void {
    this.#failAt = nth;
  }

  disarm(): void {
    this.#faults.length = 0;
    this.#crashAt = Infinity;
    this.#failAt = Infinity;
  }

  /** Closes the handles and frees the locks still held, as the system does for a dead process. */
  async releaseAfterCrash(): Promise<void> {
    for (const handle of [...this.#open]) await handle.close();
    this.#open.clear();
    for (const lock of [...this.#held]) await lock.release();
    this.#held.clear();
  }

  /** Follows the inner handles, for `releaseAfterCrash`. */
  opened(handle: AppendHandle): void {
    this.#open.add(handle);
  }

  closed(handle: AppendHandle): void {
    this.#open.delete(handle);
  }

  /** How many calls of `operation` ran since arming. */
  count(operation: FaultyOperation): number {
    return this.#counts.get(operation) ?? 0;
  }

  /** How many calls of any operation ran since arming. */
  get calls(): number {
    return this.#calls;
  }

  /** Counts a call; gives the fault that hits it. */
  hit(operation: FaultyOperation, path: string): Fault | undefined {
    const n = (this.#counts.get(operation) ?? 0) + 1;
    this.#counts.set(operation, n);
    this.#calls += 1;
    this.log.push(`${operation} ${path}`);
    if (this.#calls >= this.#crashAt)
      this.#raise(operation, path, `crashed at call ${this.#calls}`);
    if (this.#calls === this.#failAt) {
      this.#raise(operation, path, `injected fault at call ${this.#calls}`);
    }
    const fault = this.#faults.find((f) => f.operation === operation && f.nth === n);
    if (fault?.mode === 'throw') this.#raise(operation, path, `injected fault #${n}`);
    return fault;
  }

  #raise(operation: FaultyOperation, path: string, reason: string): never {
    const error = new FileSystemError(operation, path, 'io', reason);
    this.raised.push(error);
    throw error;
  }

  async directory(kind: DirectoryKind): Promise<string> {
    this.hit('directory', kind);
    return this.#inner.directory(kind);
  }

  async createDirectory(path: string): Promise<void> {
    this.hit('createDirectory', path);
    return this.#inner.createDirectory(path);
  }

  async exists(path: string): Promise<boolean> {
    this.hit('exists', path);
    return this.#inner.exists(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.hit('readFile', path);
    return this.#inner.readFile(path);
  }

  async openAppend(path: string): Promise<AppendHandle> {
    this.hit('openAppend', path);
    const inner = await this.#inner.openAppend(path);
    this.opened(inner);
    return new FailingHandle(this, inner);
  }

  async rename(from: string, to: string): Promise<void> {
    this.hit('rename', from);
    return this.#inner.rename(from, to);
  }

  async copy(from: string, to: string): Promise<void> {
    this.hit('copy', from);
    return this.#inner.copy(from, to);
  }

  async delete(path: string): Promise<void> {
    this.hit('delete', path);
    return this.#inner.delete(path);
  }

  async lock(path: string): Promise<FileLock> {
    this.hit('lock', path);
    const inner = await this.#inner.lock(path);
    this.#held.add(inner);
    return {
      path,
      release: async () => {
        this.hit('unlock', path);
        this.#held.delete(inner);
        await inner.release();
      },
    };
  }
}

class FailingHandle implements AppendHandle {
  constructor(
    private readonly fs: FailingFileSystem,
    private readonly inner: AppendHandle,
  ) {}

  get path(): string {
    return this.inner.path;
  }

  async size(): Promise<number> {
    this.fs.hit('size', this.path);
    return this.inner.size();
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this.fs.hit('read', this.path);
    return this.inner.read(offset, length);
  }

  async append(data: Uint8Array): Promise<number> {
    const fault = this.fs.hit('append', this.path);
    if (fault?.mode === 'short') {
      const half = data.subarray(0, Math.floor(data.length / 2));
      return this.inner.append(half);
    }
    return this.inner.append(data);
  }

  async truncate(length: number): Promise<void> {
    this.fs.hit('truncate', this.path);
    return this.inner.truncate(length);
  }

  async flush(): Promise<void> {
    this.fs.hit('flush', this.path);
    return this.inner.flush();
  }

  async close(): Promise<void> {
    this.fs.hit('close', this.path);
    await this.inner.close();
    this.fs.closed(this.inner);
  }
}
