/**
 * The app's files in the browser's database (IndexedDB), for tests of the store browsers use
 * when they offer no origin private file system. These functions run in the page. The layout is
 * written out in them rather than imported from the app: it is stored on people's devices, so a
 * change to it in the app must fail these tests. The benchmarks send them as source text through
 * tsx, which wraps named inner functions in a helper the page does not have: so they name none.
 */

/** Hides the origin private file system from the page, as browsers without it do. */
export function hideFileSystem(): void {
  Object.defineProperty(StorageManager.prototype, 'getDirectory', {
    value: undefined,
    configurable: true,
  });
}

/** Writes files (base64) into the database, making it when needed, replacing files there. */
export function seedDatabaseInPage(files: [path: string, base64: string][]): Promise<void> {
  const chunkSize = 32 * 1024;
  return (async () => {
    const opening = indexedDB.open('wendlo-files', 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore('entries');
      opening.result.createObjectStore('chunks');
    };
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('the database did not open'));
    });
    try {
      const transaction = database.transaction(['entries', 'chunks'], 'readwrite');
      const done = new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onabort = () => reject(transaction.error ?? new Error('seeding aborted'));
      });
      const entries = transaction.objectStore('entries');
      const chunks = transaction.objectStore('chunks');
      for (const [path, base64] of files) {
        const parts = path.split('/').filter((part) => part !== '');
        for (let level = 1; level < parts.length; level++) {
          entries.put({ kind: 'directory' }, '/' + parts.slice(0, level).join('/'));
        }
        const key = '/' + parts.join('/');
        const request = entries.get(key);
        const old = await new Promise<{ id?: string } | undefined>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result as { id?: string } | undefined);
          request.onerror = () => reject(request.error ?? new Error('the entry was not read'));
        });
        if (old?.id !== undefined)
          chunks.delete(IDBKeyRange.bound([old.id, 0], [old.id, Infinity]));
        const id = crypto.randomUUID();
        entries.put({ kind: 'file', id }, key);
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        for (let n = 0; n * chunkSize < bytes.length; n++) {
          chunks.put(bytes.slice(n * chunkSize, (n + 1) * chunkSize), [id, n]);
        }
      }
      await done;
    } finally {
      database.close();
    }
  })();
}

/** A file's bytes as base64, or null when there is none; makes no database when there is none. */
export function readDatabaseInPage(path: string): Promise<string | null> {
  return (async () => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    if (!names.includes('wendlo-files')) return null;
    const opening = indexedDB.open('wendlo-files');
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('the database did not open'));
    });
    try {
      const transaction = database.transaction(['entries', 'chunks']);
      const key =
        '/' +
        path
          .split('/')
          .filter((part) => part !== '')
          .join('/');
      const entryRequest = transaction.objectStore('entries').get(key);
      const entry = await new Promise<{ kind: string; id: string } | undefined>(
        (resolve, reject) => {
          entryRequest.onsuccess = () =>
            resolve(entryRequest.result as { kind: string; id: string });
          entryRequest.onerror = () => reject(entryRequest.error ?? new Error('no entry read'));
        },
      );
      if (entry?.kind !== 'file') return null;
      const range = IDBKeyRange.bound([entry.id, 0], [entry.id, Infinity]);
      const chunksRequest = transaction.objectStore('chunks').getAll(range);
      const chunks = await new Promise<Uint8Array[]>((resolve, reject) => {
        chunksRequest.onsuccess = () => resolve(chunksRequest.result as Uint8Array[]);
        chunksRequest.onerror = () => reject(chunksRequest.error ?? new Error('no chunks read'));
      });
      let binary = '';
      for (const chunk of chunks) {
        for (let i = 0; i < chunk.length; i += 0x8000) {
          binary += String.fromCharCode(...chunk.subarray(i, i + 0x8000));
        }
      }
      return btoa(binary);
    } finally {
      database.close();
    }
  })();
}
