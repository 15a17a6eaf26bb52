import { afterEach, describe, expect, it } from 'vitest';
import { describeFileSystemContract } from '../../store/file-system.contract.ts';
import type { FileSystem } from '../../store/file-system.ts';
import { IdbFileSystem } from './idb-file-system.ts';
import { CHUNK_SIZE, CHUNKS_STORE, ENTRIES_STORE } from './idb-layout.ts';
import { deleteDatabase, idbSubject } from './testing/idb-subject.ts';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the request failed'));
  });
}

describeFileSystemContract('IndexedDB', idbSubject);

/** The database as stored, read with IndexedDB itself. */
async function rawContents(name: string) {
  const database = await settled(indexedDB.open(name));
  try {
    const transaction = database.transaction([ENTRIES_STORE, CHUNKS_STORE]);
    const entries = transaction.objectStore(ENTRIES_STORE);
    const chunks = transaction.objectStore(CHUNKS_STORE);
    const [paths, values, chunkKeys] = await Promise.all([
      settled(entries.getAllKeys()),
      settled(entries.getAll()),
      settled(chunks.getAllKeys()),
    ]);
    return {
      entries: new Map(paths.map((path, at) => [String(path), values[at] as unknown])),
      chunks: chunkKeys as [string, number][],
    };
  } finally {
    database.close();
  }
}

/** Runs `change` on the raw chunks store of the database. */
async function changeChunks(name: string, change: (chunks: IDBObjectStore) => void) {
  const database = await settled(indexedDB.open(name));
  try {
    const transaction = database.transaction(CHUNKS_STORE, 'readwrite');
    change(transaction.objectStore(CHUNKS_STORE));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('aborted'));
    });
  } finally {
    database.close();
  }
}

describe('the IndexedDB file layer', () => {
  const names: string[] = [];
  const opened: IdbFileSystem[] = [];
  const open = async (name: string) => {
    const files = await IdbFileSystem.open({ name });
    opened.push(files);
    return files;
  };
  const fresh = async () => {
    const name = `idb-${crypto.randomUUID()}`;
    names.push(name);
    const files = await open(name);
    const dir = await files.directory('documents');
    return { name, files, at: (file: string) => `${dir}/${file}` };
  };

  afterEach(async () => {
    for (const files of opened.splice(0)) files.terminate();
    for (const name of names.splice(0)) await deleteDatabase(name);
  });

  async function writeFile(files: FileSystem, path: string, length: number, fill: number) {
    const handle = await files.openAppend(path);
    await handle.truncate(0);
    await handle.append(new Uint8Array(length).fill(fill));
    await handle.close();
  }

  it('stores what a flush settled, and nothing after it, for a page that goes away', async () => {
    const { name, files, at } = await fresh();
    const handle = await files.openAppend(at('box'));
    await handle.append(new Uint8Array([1, 2, 3]));
    await handle.flush();
    await handle.append(new Uint8Array([4, 5]));
    files.terminate();

    const after = await open(name);
    expect(await after.readFile(at('box'))).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('keeps no chunk of a file that was replaced, cut, copied over or deleted', async () => {
    const { name, files, at } = await fresh();
    await writeFile(files, at('a'), 3 * CHUNK_SIZE + 5, 1);
    await writeFile(files, at('b'), CHUNK_SIZE + 1, 2);
    await writeFile(files, at('c'), 4 * CHUNK_SIZE, 3);
    await writeFile(files, at('e'), 2 * CHUNK_SIZE, 5);
    await files.rename(at('b'), at('a'));
    await files.copy(at('a'), at('c'));
    await files.copy(at('a'), at('d'));
    await files.delete(at('d'));
    const cut = await files.openAppend(at('e'));
    await cut.truncate(10);
    await cut.close();
    const { entries, chunks } = await rawContents(name);

    const sizes = new Map<string, number>();
    for (const [path, entry] of entries) {
      if ((entry as { kind: string }).kind !== 'file') continue;
      sizes.set((entry as { id: string }).id, (await files.readFile(path)).length);
    }
    const expected = [...sizes].flatMap(([id, size]) =>
      Array.from({ length: Math.ceil(size / CHUNK_SIZE) }, (_, n) => [id, n]),
    );
    expect(chunks.map(([id, n]) => `${id} ${n}`).sort()).toEqual(
      expected.map(([id, n]) => `${id} ${n}`).sort(),
    );
    expect([...sizes.values()].sort((x, y) => x - y)).toEqual([10, CHUNK_SIZE + 1, CHUNK_SIZE + 1]);
  });

  const damage: [string, (chunks: IDBObjectStore, id: string) => void, kept: number][] = [
    ['a middle chunk missing', (chunks, id) => chunks.delete([id, 1]), CHUNK_SIZE],
    [
      'a middle chunk cut short',
      (chunks, id) => {
        const read = chunks.get([id, 1]);
        read.onsuccess = () => chunks.put((read.result as Uint8Array).slice(0, 9), [id, 1]);
      },
      CHUNK_SIZE + 9,
    ],
    ['a chunk that is not bytes', (chunks, id) => chunks.put('bytes', [id, 2]), 2 * CHUNK_SIZE],
    [
      'a chunk of another number',
      (chunks, id) => chunks.put(new Uint8Array(1), [id, 7.5]),
      4 * CHUNK_SIZE,
    ],
  ];
  for (const [what, harm, kept] of damage) {
    it(`reads a stored file with ${what} as what lies before it; a write drops the rest`, async () => {
      const { name, files, at } = await fresh();
      const original = Uint8Array.from({ length: 4 * CHUNK_SIZE }, (_, i) => i % 251);
      const writer = await files.openAppend(at('box'));
      await writer.append(original);
      await writer.close();
      const { id } = (await rawContents(name)).entries.get(at('box')) as { id: string };
      await changeChunks(name, (chunks) => harm(chunks, id));

      const prefix = original.subarray(0, kept);
      expect(await files.readFile(at('box'))).toEqual(prefix);
      const handle = await files.openAppend(at('box'));
      expect(await handle.size()).toBe(kept);
      expect(await handle.read(0, 5 * CHUNK_SIZE)).toEqual(prefix);
      await handle.append(new Uint8Array([1, 2, 3]));
      await handle.close();

      expect(await files.readFile(at('box'))).toEqual(new Uint8Array([...prefix, 1, 2, 3]));
      const chunks = (await rawContents(name)).chunks.filter(([of]) => of === id);
      expect(chunks.map(([, n]) => n)).toEqual(
        Array.from({ length: Math.ceil((kept + 3) / CHUNK_SIZE) }, (_, n) => n),
      );
    });
  }

  it('stops, refusing every later call, when another page deletes the database', async () => {
    const { name, files, at } = await fresh();
    const stops: string[] = [];
    files.onStop((reason) => stops.push(reason));
    await deleteDatabase(name);

    expect(stops).toEqual(['another page is deleting or upgrading the database']);
    expect(files.isStopped).toBe(true);
    await expect(files.exists(at('box'))).rejects.toMatchObject({ code: 'closed' });
  });
});
