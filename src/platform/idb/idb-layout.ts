/**
 * How files lie in the database. This is stored on people's devices: never change a name, the
 * chunk size or the shape of an entry; a change needs a new version with its own upgrade step.
 */

export const FILES_DATABASE = 'wendlo-files';
export const FILES_DATABASE_VERSION = 1;

/** Keyed by the path ("/documents/habitbox.box"), holding an `Entry`. */
export const ENTRIES_STORE = 'entries';
/** Keyed by [file id, chunk number], holding the chunk's bytes as a Uint8Array. */
export const CHUNKS_STORE = 'chunks';

/**
 * A file is its chunks in number order from 0: every chunk but the last holds exactly this many
 * bytes, the last 1 to this many; an empty file has none. Small enough that a write's chunk is
 * kept inline by the engines, large enough that a whole box file is a few dozen of them.
 */
export const CHUNK_SIZE = 32 * 1024;

/** A directory, or a file whose chunks are stored under its id (which a rename keeps). */
export type Entry = { readonly kind: 'directory' } | { readonly kind: 'file'; readonly id: string };

/** Makes the stores of a new database; run in its first upgrade. */
export function createStores(database: IDBDatabase): void {
  database.createObjectStore(ENTRIES_STORE);
  database.createObjectStore(CHUNKS_STORE);
}

export function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null || !('kind' in value)) return false;
  if (value.kind === 'directory') return true;
  return value.kind === 'file' && 'id' in value && typeof value.id === 'string';
}
