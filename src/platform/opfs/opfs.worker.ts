/**
 * Owns the origin private file system for one page: sync access handles, which only a dedicated
 * worker may create, let appends and truncation happen in place without copying the file.
 * Requests about one file run one at a time in arrival order, so a caller's writes land in the order
 * it made them; requests about different files overlap.
 * Nothing here reads the clock (test clocks do not reach workers).
 */
import type { FileErrorCode } from '../../store/file-system.ts';
import type { OpfsCall, OpfsRequest, OpfsResponse, OpfsResults } from './protocol.ts';

/** A failure with the code the client reports; the operation and path come from the request. */
class Failure extends Error {
  constructor(
    readonly code: FileErrorCode,
    readonly reason: string,
  ) {
    super(reason);
  }
}

function failureOf(error: unknown): Failure {
  if (error instanceof Failure) return error;
  const name = error instanceof DOMException ? error.name : '';
  const detail = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotFoundError':
      return new Failure('not-found', 'no such file or directory');
    case 'NoModificationAllowedError':
      return new Failure('locked', 'the file is in use by another tab or worker');
    case 'QuotaExceededError':
      return new Failure('quota', 'the storage quota is used up');
    case 'TypeMismatchError':
      return new Failure('io', 'a file stands where a directory is expected, or the reverse');
    default:
      return new Failure('io', name ? `${name}: ${detail}` : detail);
  }
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** One sync access handle, shared by every handle this worker opened on the file. */
interface OpenFile {
  key: string;
  access: FileSystemSyncAccessHandle;
  users: number;
}

interface HeldLock {
  key: string;
  access: FileSystemSyncAccessHandle;
}

const openFiles = new Map<string, OpenFile>();
const handles = new Map<number, OpenFile>();
const locks = new Map<number, HeldLock>();
let nextHandle = 1;
let rootPromise: Promise<FileSystemDirectoryHandle> | undefined;

function root(): Promise<FileSystemDirectoryHandle> {
  rootPromise ??= navigator.storage.getDirectory();
  return rootPromise;
}
// Asked for at once, while the page is still starting; a failure reaches the first call.
root().catch(() => undefined);

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '.' || part === '..')) {
    throw new Failure('io', 'a path may not contain "." or ".."');
  }
  return parts;
}

function keyOf(path: string): string {
  return '/' + segments(path).join('/');
}

/**
 * Directories found or made, by key: each lookup of a level is a call into the browser, and every
 * file call names its directory. Only this worker removes entries (see `remove`), and it forgets
 * what it removes.
 */
const directories = new Map<string, FileSystemDirectoryHandle>();

async function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await root();
  let key = '';
  for (const part of parts) {
    key += '/' + part;
    const known = directories.get(key);
    if (known !== undefined) {
      directory = known;
      continue;
    }
    directory = await directory.getDirectoryHandle(part, { create });
    directories.set(key, directory);
  }
  return directory;
}

/** Forgets the directory `key` and everything below it. */
function forgetDirectories(key: string): void {
  for (const known of [...directories.keys()]) {
    if (known === key || known.startsWith(key + '/')) directories.delete(known);
  }
}

interface Place {
  directory: FileSystemDirectoryHandle;
  name: string;
}

/** The directory holding `path` (which must exist) and the file's name in it. */
async function placeOf(path: string): Promise<Place> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Failure('io', 'the path names no file');
  return { directory: await directoryAt(parts, false), name };
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { directory, name } = await placeOf(path);
  return directory.getFileHandle(name, { create });
}

function openFileOf(handle: number): OpenFile {
  const file = handles.get(handle);
  if (!file) throw new Failure('closed', 'the file is closed');
  return file;
}

/** Closes this worker's access to a file that is being replaced or deleted; its handles die. */
function forget(key: string): void {
  const file = openFiles.get(key);
  if (!file) return;
  file.access.close();
  openFiles.delete(key);
  for (const [id, open] of handles) if (open === file) handles.delete(id);
}

function readAll(access: FileSystemSyncAccessHandle): Uint8Array {
  const bytes = new Uint8Array(access.getSize());
  const count = access.read(bytes, { at: 0 });
  return count === bytes.length ? bytes : bytes.subarray(0, count);
}

async function readWhole(path: string): Promise<Uint8Array> {
  const open = openFiles.get(keyOf(path));
  if (open) return readAll(open.access);
  const file = await (await fileAt(path, false)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

/**
 * Writes at `at` and gives the bytes written. Chromium reports a write refused for lack of quota as
 * a huge count (a negative error code read unsigned), so a count beyond the data is a full quota.
 */
function writeAt(access: FileSystemSyncAccessHandle, data: Uint8Array, at: number): number {
  const count = access.write(data, { at });
  if (count > data.length || count < 0) throw new Failure('quota', 'the storage quota is used up');
  return count;
}

function writeAll(access: FileSystemSyncAccessHandle, data: Uint8Array): void {
  access.truncate(0);
  const count = writeAt(access, data, 0);
  if (count !== data.length) {
    throw new Failure('short-write', `wrote ${count} of ${data.length} bytes`);
  }
  access.flush();
}

async function exists(path: string): Promise<boolean> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) return true;
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await directoryAt(parts, false);
  } catch (error) {
    if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return false;
    throw error;
  }
  try {
    await directory.getFileHandle(name);
    return true;
  } catch (error) {
    if (isNamed(error, 'TypeMismatchError')) return true;
    if (isNamed(error, 'NotFoundError')) return false;
    throw error;
  }
}

async function openAppend(path: string): Promise<number> {
  const key = keyOf(path);
  let file = openFiles.get(key);
  if (!file) {
    const access = await (await fileAt(path, true)).createSyncAccessHandle();
    file = { key, access, users: 0 };
    openFiles.set(key, file);
  }
  file.users += 1;
  const id = nextHandle++;
  handles.set(id, file);
  return id;
}

function read(handle: number, offset: number, length: number): Uint8Array {
  if (offset < 0 || length < 0) throw new Failure('io', 'offset and length must not be negative');
  const { access } = openFileOf(handle);
  const bytes = new Uint8Array(Math.max(0, Math.min(length, access.getSize() - offset)));
  if (bytes.length === 0) return bytes;
  const count = access.read(bytes, { at: offset });
  return count === bytes.length ? bytes : bytes.subarray(0, count);
}

function close(handle: number): null {
  const file = handles.get(handle);
  if (!file) return null;
  handles.delete(handle);
  file.users -= 1;
  if (file.users === 0) {
    openFiles.delete(file.key);
    file.access.close();
  }
  return null;
}

/**
 * move() fails while any sync access handle on the file is open, so this worker's access to the
 * source is closed around the move and reopened at the new name: open handles follow the file.
 * Handles on a replaced target die with it.
 */
async function rename(from: string, to: string): Promise<null> {
  const fromKey = keyOf(from);
  const toKey = keyOf(to);
  const source = await fileAt(from, false);
  if (fromKey === toKey) return null;
  const target = await placeOf(to);
  forget(toKey);
  const moving = openFiles.get(fromKey);
  moving?.access.close();
  let moved = false;
  try {
    await source.move(target.directory, target.name);
    moved = true;
  } finally {
    if (moving) {
      const now = moved ? to : from;
      moving.access = await (await fileAt(now, false)).createSyncAccessHandle();
      if (moved) {
        openFiles.delete(fromKey);
        moving.key = toKey;
        openFiles.set(toKey, moving);
      }
    }
  }
  return null;
}

async function copy(from: string, to: string): Promise<null> {
  const data = await readWhole(from);
  const open = openFiles.get(keyOf(to));
  if (open) {
    writeAll(open.access, data);
    return null;
  }
  const access = await (await fileAt(to, true)).createSyncAccessHandle();
  try {
    writeAll(access, data);
  } finally {
    access.close();
  }
  return null;
}

async function remove(path: string): Promise<null> {
  forget(keyOf(path));
  // The path may name a directory (an empty one can be removed).
  forgetDirectories(keyOf(path));
  try {
    const { directory, name } = await placeOf(path);
    await directory.removeEntry(name);
  } catch (error) {
    if (!isNamed(error, 'NotFoundError')) throw error;
  }
  return null;
}

/** A lock is a sync access handle held on the lock file: the browser lets only one exist. */
async function lock(path: string): Promise<number> {
  const key = keyOf(path);
  for (const held of locks.values()) {
    if (held.key === key) throw new Failure('locked', 'the lock is already held');
  }
  const file = await fileAt(path, true);
  let access: FileSystemSyncAccessHandle;
  try {
    access = await file.createSyncAccessHandle();
  } catch (error) {
    if (!isNamed(error, 'NoModificationAllowedError')) throw error;
    throw new Failure('locked', 'the lock is held by another tab or worker');
  }
  const id = nextHandle++;
  locks.set(id, { key, access });
  return id;
}

async function unlock(path: string, handle: number): Promise<null> {
  const held = locks.get(handle);
  if (!held) return null;
  locks.delete(handle);
  held.access.close();
  return remove(path);
}

async function run(call: OpfsCall): Promise<OpfsResults[keyof OpfsResults]> {
  switch (call.op) {
    case 'createDirectory':
      await directoryAt(segments(call.path), true);
      return null;
    case 'exists':
      return exists(call.path);
    case 'readFile':
      return readWhole(call.path);
    case 'openAppend':
      return openAppend(call.path);
    case 'size':
      return openFileOf(call.handle).access.getSize();
    case 'read':
      return read(call.handle, call.offset, call.length);
    case 'append': {
      const { access } = openFileOf(call.handle);
      return writeAt(access, call.data, access.getSize());
    }
    case 'truncate':
      openFileOf(call.handle).access.truncate(call.length);
      return null;
    case 'flush':
      openFileOf(call.handle).access.flush();
      return null;
    case 'close':
      return close(call.handle);
    case 'rename':
      return rename(call.path, call.to);
    case 'copy':
      return copy(call.path, call.to);
    case 'delete':
      return remove(call.path);
    case 'lock':
      return lock(call.path);
    case 'unlock':
      return unlock(call.path, call.handle);
  }
}

async function answer(request: OpfsRequest): Promise<void> {
  let response: OpfsResponse;
  try {
    response = { id: request.id, ok: true, value: await run(request) };
  } catch (error) {
    const { code, reason } = failureOf(error);
    response = {
      id: request.id,
      ok: false,
      error: { operation: request.op, path: request.path, code, reason },
    };
  }
  const value = response.ok ? response.value : null;
  postMessage(response, value instanceof Uint8Array ? [value.buffer] : []);
}

/** A request that has arrived and not yet been answered. */
interface Waiting {
  readonly request: OpfsRequest;
  readonly done: Promise<void>;
}

const waiting = new Set<Waiting>();

/**
 * The files a request is about, by key, as they are now: a handle's file may have moved since it
 * was opened. Undefined: it may touch anything (a move or copy, or a path that is not one).
 */
function filesOf(request: OpfsRequest): string[] | undefined {
  if (request.op === 'rename' || request.op === 'copy') return undefined;
  try {
    const keys = [keyOf(request.path)];
    if ('handle' in request) {
      const file = handles.get(request.handle) ?? locks.get(request.handle);
      if (file !== undefined) keys.push(file.key);
    }
    return keys;
  } catch {
    return undefined;
  }
}

function overlap(a: string, b: string): boolean {
  return a === b || a.startsWith(b + '/') || b.startsWith(a + '/');
}

/** Whether `later` must wait for `earlier`: they may touch the same file or directory. */
function mustFollow(later: OpfsRequest, earlier: OpfsRequest): boolean {
  const a = filesOf(later);
  const b = filesOf(earlier);
  if (a === undefined || b === undefined) return true;
  return a.some((x) => b.some((y) => overlap(x, y)));
}

// Requests about one file (or a directory and what it holds) run one at a time in arrival order,
// so a caller's writes land in the order it made them; requests about different files run side
// by side, so that opening three boxes does not wait for one browser call after the other.
addEventListener('message', (event: MessageEvent<OpfsRequest>) => {
  const request = event.data;
  const before = [...waiting].filter((w) => mustFollow(request, w.request)).map((w) => w.done);
  const entry: Waiting = {
    request,
    done: Promise.all(before).then(() => answer(request)),
  };
  waiting.add(entry);
  void entry.done.then(() => waiting.delete(entry));
});
