/** Reading a file's chunks (see idb-layout.ts), each read checked against the layout. */
import { CHUNK_SIZE } from './idb-layout.ts';
import { answer } from './idb-requests.ts';

export type ChunkKey = [id: string, chunk: number];

/** Chunks `first` to `last` of file `id` (the keys sort by id, then by number). */
export function chunkRange(id: string, first = 0, last = Infinity): IDBKeyRange {
  return IDBKeyRange.bound([id, first], [id, last]);
}

/** Stored chunks that do not fit the layout: the file is damaged, and is not read as if whole. */
export class DamagedFileError extends Error {
  override readonly name = 'DamagedFileError';
}

function checkChunk(value: unknown, chunk: number): Uint8Array {
  if (!(value instanceof Uint8Array) || value.length === 0 || value.length > CHUNK_SIZE) {
    throw new DamagedFileError(`part ${chunk} of the stored file is not a block of bytes`);
  }
  return value;
}

/**
 * The stored chunks from `first` to `last` (fewer when the file ends before), checked to follow
 * one another from `first`. Two requests, whatever the number of chunks.
 */
export async function storedChunks(
  store: IDBObjectStore,
  id: string,
  first: number,
  last: number,
): Promise<Uint8Array[]> {
  const range = chunkRange(id, first, last);
  const [keys, values] = await Promise.all([
    answer(store.getAllKeys(range)),
    answer(store.getAll(range)),
  ]);
  return values.map((value, at) => {
    const key = keys[at];
    const chunk = first + at;
    if (!Array.isArray(key) || key[1] !== chunk) {
      throw new DamagedFileError(`part ${chunk} of the stored file is missing`);
    }
    return checkChunk(value, chunk);
  });
}

/** A whole stored file: every chunk but the last must be full. */
export async function storedFile(store: IDBObjectStore, id: string): Promise<Uint8Array> {
  const chunks = await storedChunks(store, id, 0, Infinity);
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  chunks.forEach((chunk, at) => {
    if (at < chunks.length - 1 && chunk.length !== CHUNK_SIZE) {
      throw new DamagedFileError(`part ${at} of the stored file is cut short`);
    }
    bytes.set(chunk, at * CHUNK_SIZE);
  });
  return bytes;
}

/** Where a stored file ends: its size and its last chunk (none for an empty file). */
export async function storedEnd(
  store: IDBObjectStore,
  id: string,
): Promise<{ size: number; last: Uint8Array | undefined }> {
  const cursor = await answer(store.openCursor(chunkRange(id), 'prev'));
  if (cursor === null) return { size: 0, last: undefined };
  const key = cursor.key;
  const chunk = Array.isArray(key) && typeof key[1] === 'number' ? key[1] : -1;
  if (!Number.isInteger(chunk) || chunk < 0) {
    throw new DamagedFileError('the stored file has a part without a number');
  }
  const last = checkChunk(cursor.value, chunk);
  return { size: chunk * CHUNK_SIZE + last.length, last };
}
