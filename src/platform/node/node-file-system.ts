import { promises as fsp, constants as fsConstants } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import {
  FileSystemError,
  type AppendHandle,
  type DirectoryKind,
  type FileErrorCode,
  type FileLock,
  type FileOperation,
  type FileSystem,
} from '../../store/file-system.ts';

function codeOf(error: unknown): FileErrorCode {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ENOENT') return 'not-found';
  if (code === 'ENOSPC' || code === 'EDQUOT') return 'quota';
  return 'io';
}

function wrap(operation: FileOperation, path: string, error: unknown): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new FileSystemError(operation, path, codeOf(error), reason);
}

async function attempt<T>(
  operation: FileOperation,
  path: string,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw wrap(operation, path, error);
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

class NodeAppendHandle implements AppendHandle {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly handle: FileHandle,
    private end: number,
  ) {}

  private check(operation: FileOperation): void {
    if (this.closed)
      throw new FileSystemError(operation, this.path, 'closed', 'the file is closed');
  }

  async size(): Promise<number> {
    this.check('size');
    return this.end;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this.check('read');
    return attempt('read', this.path, async () => {
      const buffer = new Uint8Array(Math.max(0, Math.min(length, this.end - offset)));
      let done = 0;
      while (done < buffer.length) {
        const { bytesRead } = await this.handle.read(
          buffer,
          done,
          buffer.length - done,
          offset + done,
        );
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done === buffer.length ? buffer : buffer.subarray(0, done);
    });
  }

  async append(data: Uint8Array): Promise<number> {
    this.check('append');
    return attempt('append', this.path, async () => {
      const { bytesWritten } = await this.handle.write(data, 0, data.length, this.end);
      this.end += bytesWritten;
      return bytesWritten;
    });
  }

  async truncate(length: number): Promise<void> {
    this.check('truncate');
    await attempt('truncate', this.path, () => this.handle.truncate(length));
    this.end = length;
  }

  async flush(): Promise<void> {
    this.check('flush');
    await attempt('flush', this.path, () => this.handle.sync());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await attempt('close', this.path, () => this.handle.close());
  }
}

async function syncDirectory(path: string): Promise<void> {
  // Windows cannot open a folder as a file; its file system keeps renames without it.
  if (process.platform === 'win32') return;
  const directory = await fsp.open(path, 'r');
  try {
    await directory.sync();
  } finally {
    await directory.close();
  }
}

/** Locks held by this process, across every instance. */
const heldLocks = new Set<string>();

/**
 * The file layer over `node:fs`, rooted at a folder of its own. Used by tests and maintainer tools.
 * Locks are lock files created exclusively and holding the owner's process id; a lock left by a
 * process that is gone is taken over.
 */
export class NodeFileSystem implements FileSystem {
  constructor(private readonly root: string) {}

  async directory(kind: DirectoryKind): Promise<string> {
    const path = join(this.root, kind);
    await this.createDirectory(path);
    return path;
  }

  async createDirectory(path: string): Promise<void> {
    await attempt('createDirectory', path, () => fsp.mkdir(path, { recursive: true }));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.access(path, fsConstants.F_OK);
      return true;
    } catch {
      return false;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    return attempt('readFile', path, async () => new Uint8Array(await fsp.readFile(path)));
  }

  async openAppend(path: string): Promise<AppendHandle> {
    return attempt('openAppend', path, async () => {
      const handle = await fsp.open(path, 'a+').then(async (h) => {
        // 'a+' ignores positions on Linux; reopen read-write so appends can follow a truncation.
        await h.close();
        return fsp.open(path, 'r+');
      });
      const { size } = await handle.stat();
      return new NodeAppendHandle(path, handle, size);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await attempt('rename', from, async () => {
      await fsp.rename(from, to);
      // The new name lasts only once its folder is written out: until then a power cut can bring
      // the replaced file back (an old box file after a compaction).
      await syncDirectory(dirname(to));
    });
  }

  async copy(from: string, to: string): Promise<void> {
    await attempt('copy', from, () => fsp.copyFile(from, to));
  }

  async delete(path: string): Promise<void> {
    await attempt('delete', path, async () => {
      try {
        await fsp.rm(path, { force: true });
      } catch (error) {
        // Not recursive: a directory goes only once it is empty.
        if ((error as NodeJS.ErrnoException).code !== 'ERR_FS_EISDIR') throw error;
        await fsp.rmdir(path);
      }
    });
  }

  async lock(path: string): Promise<FileLock> {
    if (heldLocks.has(path)) {
      throw new FileSystemError('lock', path, 'locked', 'the lock is already held');
    }
    await attempt('lock', path, async () => {
      try {
        await fsp.writeFile(path, String(process.pid), { flag: 'wx' });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        const owner = Number((await fsp.readFile(path, 'utf8').catch(() => '')).trim());
        if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && isAlive(owner)) {
          throw new FileSystemError('lock', path, 'locked', `the lock is held by process ${owner}`);
        }
        await fsp.writeFile(path, String(process.pid));
      }
    });
    heldLocks.add(path);
    return {
      path,
      release: async () => {
        if (!heldLocks.delete(path)) return;
        await attempt('unlock', path, () => fsp.rm(path, { force: true }));
      },
    };
  }
}
