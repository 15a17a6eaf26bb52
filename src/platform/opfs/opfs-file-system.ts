import {
  FileSystemError,
  type AppendHandle,
  type DirectoryKind,
  type FileLock,
} from '../../store/file-system.ts';
import {
  CALL_TIMEOUT_MS,
  StopState,
  withTimeout,
  type StopListener,
  type StoppableFileSystem,
} from '../stoppable-files.ts';
import type { OpfsCall, OpfsRequest, OpfsResponse, OpfsResults } from './protocol.ts';

interface Pending {
  call: OpfsCall;
  resolve(value: unknown): void;
  reject(error: FileSystemError): void;
}

/**
 * The file layer over the origin private file system. Every call is a message to the worker that
 * owns the files (see opfs.worker.ts); the directories are top-level folders named after their
 * kind. An open handle follows its file through a rename; a handle on a file that is deleted or
 * replaced is closed.
 *
 * A call that gets no answer within `callTimeoutMs` fails with code 'timeout'; the worker, which
 * is stuck or gone, is then stopped (so no late write lands, and its handles and locks are freed),
 * and every later call fails with code 'closed'. A failing worker is stopped the same way.
 */
export class OpfsFileSystem implements StoppableFileSystem {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly stopped = new StopState();
  private readonly callTimeoutMs: number;

  constructor(
    private readonly worker: Worker,
    { callTimeoutMs = CALL_TIMEOUT_MS }: { callTimeoutMs?: number } = {},
  ) {
    this.callTimeoutMs = callTimeoutMs;
    worker.addEventListener('message', (event: MessageEvent<OpfsResponse>) => {
      this.settle(event.data);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.stop(`the file worker failed: ${event.message || 'it could not start'}`);
    });
  }

  get isStopped(): boolean {
    return this.stopped.isStopped;
  }

  onStop(listener: StopListener): () => void {
    return this.stopped.onStop(listener);
  }

  /** Sends one call; the answer's type follows from the call's `op`. */
  call<K extends OpfsCall['op']>(
    call: Extract<OpfsCall, { op: K }>,
    transfer: Transferable[] = [],
  ): Promise<OpfsResults[K]> {
    const { reason } = this.stopped;
    if (reason !== undefined) {
      return Promise.reject(new FileSystemError(call.op, call.path, 'closed', reason));
    }
    const id = this.nextId++;
    const answered = new Promise<OpfsResults[K]>((resolve, reject) => {
      this.pending.set(id, { call, resolve: resolve as (value: unknown) => void, reject });
      const request: OpfsRequest = { ...call, id };
      this.worker.postMessage(request, transfer);
    });
    const reasonLate = `the file worker did not answer within ${this.callTimeoutMs / 1000} s`;
    return withTimeout(
      answered,
      this.callTimeoutMs,
      () => {
        this.pending.delete(id);
        return new FileSystemError(call.op, call.path, 'timeout', reasonLate);
      },
      () => this.stop(reasonLate),
    );
  }

  async directory(kind: DirectoryKind): Promise<string> {
    const path = '/' + kind;
    await this.createDirectory(path);
    return path;
  }

  async createDirectory(path: string): Promise<void> {
    await this.call({ op: 'createDirectory', path });
  }

  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.call({ op: 'readFile', path });
  }

  async openAppend(path: string): Promise<AppendHandle> {
    return new OpfsAppendHandle(this, path, await this.call({ op: 'openAppend', path }));
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', path: from, to });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.call({ op: 'copy', path: from, to });
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }

  async lock(path: string): Promise<FileLock> {
    const handle = await this.call({ op: 'lock', path });
    return {
      path,
      release: async () => {
        await this.call({ op: 'unlock', path, handle });
      },
    };
  }

  /** Stops the worker; the browser then frees its handles and locks. Later calls fail. */
  terminate(): void {
    this.stop('the file worker was stopped');
  }

  private settle(response: OpfsResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.value);
    } else {
      const { operation, path, code, reason } = response.error;
      pending.reject(new FileSystemError(operation, path, code, reason));
    }
  }

  private stop(reason: string): void {
    if (!this.stopped.stop(reason)) return;
    this.worker.terminate();
    for (const { call, reject } of this.pending.values()) {
      reject(new FileSystemError(call.op, call.path, 'closed', reason));
    }
    this.pending.clear();
    this.stopped.tell();
  }
}

class OpfsAppendHandle implements AppendHandle {
  constructor(
    private readonly files: OpfsFileSystem,
    readonly path: string,
    private readonly handle: number,
  ) {}

  size(): Promise<number> {
    return this.files.call({ op: 'size', path: this.path, handle: this.handle });
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.files.call({ op: 'read', path: this.path, handle: this.handle, offset, length });
  }

  append(data: Uint8Array): Promise<number> {
    // A view's whole buffer would be cloned with it; a copy of just its bytes is moved instead.
    const bytes = data.slice();
    return this.files.call({ op: 'append', path: this.path, handle: this.handle, data: bytes }, [
      bytes.buffer,
    ]);
  }

  async truncate(length: number): Promise<void> {
    await this.files.call({ op: 'truncate', path: this.path, handle: this.handle, length });
  }

  async flush(): Promise<void> {
    await this.files.call({ op: 'flush', path: this.path, handle: this.handle });
  }

  async close(): Promise<void> {
    await this.files.call({ op: 'close', path: this.path, handle: this.handle });
  }
}

/** The file layer of the app, with its own worker. */
export function createOpfsFileSystem(options?: { callTimeoutMs?: number }): OpfsFileSystem {
  return new OpfsFileSystem(
    new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module', name: 'files' }),
    options,
  );
}
