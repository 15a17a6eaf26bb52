import {
  FileSystemError,
  type AppendHandle,
  type DirectoryKind,
  type FileErrorCode,
  type FileLock,
  type FileSystem,
} from '../file-system.ts';

/** The operations a fault can be injected into. */
export type FaultyOperation =
  'append' | 'flush' | 'truncate' | 'rename' | 'openAppend' | 'createDirectory' | 'lock';

export interface Fault {
  readonly operation: FaultyOperation;
  /** Fails the nth call (1-based) of that operation after arming. */
  readonly nth: number;
  /** Fails this many calls from the nth on: 1 unless given, `Infinity` for a lasting fault. */
  readonly times?: number;
  /** 'throw' raises an error; 'short' (append only) writes half the bytes and reports that. */
  readonly mode: 'throw' | 'short';
  /** The code of a thrown error; 'io' unless given. */
  readonly code?: FileErrorCode;
}

const KILLED_APPEND: Fault = { operation: 'append', nth: 0, mode: 'short' };

/** Wraps a file system and fails chosen calls, to test what a failure leaves behind. */
export class FailingFileSystem implements FileSystem {
  readonly #inner: FileSystem;
  readonly #faults: Fault[] = [];
  readonly #counts = new Map<FaultyOperation, number>();
  #killAt: number | undefined;
  /** Errors it raised, in order. */
  readonly raised: FileSystemError[] = [];
  /** Every call it counted since arming, in order. */
  readonly calls: { readonly operation: FaultyOperation; readonly path: string }[] = [];

  constructor(inner: FileSystem) {
    this.#inner = inner;
  }

  /** Adds faults and starts counting calls from zero. */
  arm(...faults: Fault[]): void {
    this.#faults.push(...faults);
    this.#counts.clear();
    this.calls.length = 0;
  }

  disarm(): void {
    this.#faults.length = 0;
    this.#killAt = undefined;
  }

  /**
   * Ends the file layer as a killed process would: from the nth call since arming (1-based, of
   * any operation above) every call fails, and an append at that point writes half its bytes.
   */
  killAt(nth: number): void {
    this.#killAt = nth;
  }

  /** How many calls of `operation` ran since arming. */
  count(operation: FaultyOperation): number {
    return this.#counts.get(operation) ?? 0;
  }

  /** Counts a call; gives the fault that hits it. */
  hit(operation: FaultyOperation, path: string): Fault | undefined {
    const n = (this.#counts.get(operation) ?? 0) + 1;
    this.#counts.set(operation, n);
    this.calls.push({ operation, path });
    if (this.#killAt !== undefined && this.calls.length >= this.#killAt) {
      if (operation === 'append' && this.calls.length === this.#killAt) return KILLED_APPEND;
      const error = new FileSystemError(operation, path, 'io', 'the process was killed');
      this.raised.push(error);
      throw error;
    }
    const fault = this.#faults.find(
      (f) => f.operation === operation && n >= f.nth && n < f.nth + (f.times ?? 1),
    );
    if (fault?.mode === 'throw') {
      const error = new FileSystemError(
        operation,
        path,
        fault.code ?? 'io',
        `injected fault #${n}`,
      );
      this.raised.push(error);
      throw error;
    }
    return fault;
  }

  directory(kind: DirectoryKind): Promise<string> {
    return this.#inner.directory(kind);
  }

  async createDirectory(path: string): Promise<void> {
    this.hit('createDirectory', path);
    return this.#inner.createDirectory(path);
  }

  exists(path: string): Promise<boolean> {
    return this.#inner.exists(path);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.#inner.readFile(path);
  }

  async openAppend(path: string): Promise<AppendHandle> {
    this.hit('openAppend', path);
    return new FailingHandle(this, await this.#inner.openAppend(path));
  }

  async rename(from: string, to: string): Promise<void> {
    this.hit('rename', from);
    return this.#inner.rename(from, to);
  }

  copy(from: string, to: string): Promise<void> {
    return this.#inner.copy(from, to);
  }

  delete(path: string): Promise<void> {
    return this.#inner.delete(path);
  }

  async lock(path: string): Promise<FileLock> {
    this.hit('lock', path);
    return this.#inner.lock(path);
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

  size(): Promise<number> {
    return this.inner.size();
  }

  read(offset: number, length: number): Promise<Uint8Array> {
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

  close(): Promise<void> {
    return this.inner.close();
  }
}
