/** Reading a file's chunks (see idb-layout.ts), each read checked against the layout. */
import { CHUNK_SIZE } from './idb-layout.ts';
import { answer } from './idb-requests.ts';

/** Chunks `first` to `last` of file `id` (the keys sort by id, then by number). */
export function chunkRange(id: string, first = 0, last = Infinity): IDBKeyRange {
  return IDBKeyRange.bound([id, first], [id, last]);
}

/** A read found less than the file's length holds: the database changed under an open file. */
export class DamagedFileError extends Error {
  override readonly name = 'DamagedFileError';
}

/** Stored chunks from one number on, as far as they fit the layout. */
export interface StoredChunks {
  readonly chunks: Uint8Array[];
  /**
   * False when a chunk after these is missing or not bytes, or these end in a short one with
   * more after it. The file then ends where its chunks stop fitting, as a box file ends at a
   * damaged frame: what lies before is read, and the next write drops the rest.
   */
  readonly whole: boolean;
}

/** The stored chunks from `first` to `last`. Two requests, whatever the number of chunks. */
export async function storedChunks(
  store: IDBObjectStore,
  id: string,
  first = 0,
  last = Infinity,
): Promise<StoredChunks> {
  const range = chunkRange(id, first, last);
  const [keys, values] = await Promise.all([
    answer(store.getAllKeys(range)),
    answer(store.getAll(range)),
  ]);
  const chunks: Uint8Array[] = [];
  for (const [at, value] of values.entries()) {
    const key = keys[at];
    const fits =
      Array.isArray(key) &&
      key[1] === first + at &&
      value instanceof Uint8Array &&
      value.length > 0 &&
      value.length <= CHUNK_SIZE;
    if (!fits) return { chunks, whole: false };
    chunks.push(value);
    if (value.length < CHUNK_SIZE && at < values.length - 1) return { chunks, whole: false };
  }
  return { chunks, whole: true };
}

/** The chunks end to end. */
export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  chunks.forEach((chunk, at) => bytes.set(chunk, at * CHUNK_SIZE));
  return bytes;
}
