/**
 * The app's files in the browser's database (IndexedDB), for tests of the store browsers use
 * when they offer no origin private file system. These functions run in the page. The layout is
 * written out in them rather than imported from the app: it is stored on people's devices, so a
 * change to it in the app must fail these tests.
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
  const settled = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the request failed'));
    });
  return (async () => {
    const opening = indexedDB.open('wendlo-files', 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore('entries');
      opening.result.createObjectStore('chunks');
    };
    const database = await settled(opening);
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
        const old = (await settled(entries.get(key))) as { id?: string } | undefined;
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
  const settled = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the request failed'));
    });
  return (async () => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    if (!names.includes('wendlo-files')) return null;
    const database = await settled(indexedDB.open('wendlo-files'));
    try {
      const transaction = database.transaction(['entries', 'chunks']);
      const key =
        '/' +
        path
          .split('/')
          .filter((part) => part !== '')
          .join('/');
      const entry = (await settled(transaction.objectStore('entries').get(key))) as
        { kind: string; id: string } | undefined;
      if (entry?.kind !== 'file') return null;
      const range = IDBKeyRange.bound([entry.id, 0], [entry.id, Infinity]);
      const chunks = (await settled(
        transaction.objectStore('chunks').getAll(range),
      )) as Uint8Array[];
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
