/**
 * The file layer the box store writes through. Paths are "/"-separated texts; each implementation
 * maps them onto its own storage (Node's file system, or the browser's origin private file system).
 */

export type FileOperation =
  | 'directory'
  | 'createDirectory'
  | 'exists'
  | 'readFile'
  | 'openAppend'
  | 'size'
  | 'read'
  | 'append'
  | 'truncate'
  | 'flush'
  | 'close'
  | 'rename'
  | 'copy'
  | 'delete'
  | 'lock'
  | 'unlock';

/**
 * Why a file operation failed, so callers can react without parsing messages. 'timeout': the
 * storage did not answer in time, and takes no further calls.
 */
export type FileErrorCode =
  'not-found' | 'locked' | 'short-write' | 'quota' | 'closed' | 'timeout' | 'io';

export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';

  constructor(
    readonly operation: FileOperation,
    readonly path: string,
    readonly code: FileErrorCode,
    readonly reason: string,
  ) {
    super(`${operation} ${path}: ${reason}`);
  }
}

/** An open file whose writes go to its end; truncation moves the end back. */
export interface AppendHandle {
  readonly path: string;
  /** The current length of the file in bytes. */
  size(): Promise<number>;
  /** Reads up to `length` bytes at `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Writes `data` at the end of the file and resolves to the number of bytes written, which can be
   * fewer than given (a full disk or quota). Callers treat a short count as a failure.
   */
  append(data: Uint8Array): Promise<number>;
  /** Cuts the file to `length` bytes; the next append lands there. */
  truncate(length: number): Promise<void>;
  /** Makes the written bytes durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock on a lock file, held until released. */
export interface FileLock {
  readonly path: string;
  release(): Promise<void>;
}

export type DirectoryKind = 'documents' | 'temporary' | 'cache';

export interface FileSystem {
  /** The path of one of the app's directories; it exists once this resolves. */
  directory(kind: DirectoryKind): Promise<string>;
  /** Creates the directory and its parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The whole file; fails with code 'not-found' when it is missing. */
  readFile(path: string): Promise<Uint8Array>;
  /** Opens the file for appending, creating it empty when missing. */
  openAppend(path: string): Promise<AppendHandle>;
  /** Moves `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Copies `from` to `to`, replacing `to` when it exists. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes the file, or the directory once it is empty; a missing one is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Takes an exclusive lock on the lock file at `path` (creating it). Fails with code 'locked' while
   * another holder (in the browser: another tab) has it.
   */
  lock(path: string): Promise<FileLock>;
}

/** Joins path segments with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .join('/')
    .replace(/\/{2,}/g, '/');
}
