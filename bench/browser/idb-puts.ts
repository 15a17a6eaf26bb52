/** IndexedDB puts of the store's own frame bytes, one transaction each: a baseline for box puts. */
import { monthFrames, monthKey, repeat, timed } from '../store-core.ts';

const STORE = 'frames';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('an IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('an IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('an IndexedDB transaction was aborted'));
  });
}

async function openDatabase(name: string): Promise<IDBDatabase> {
  await request(indexedDB.deleteDatabase(name));
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/** The times of up to `runs` rounds of `count` puts, each round into an emptied store. */
export async function idbPuts(
  durability: IDBTransactionDurability,
  options: { count: number; runs: number; budgetMs?: number },
): Promise<number[]> {
  const frames = monthFrames(options.count);
  const name = `bench-puts-${durability}`;
  const db = await openDatabase(name);
  const times: number[] = [];
  try {
    await repeat(options.runs, options.budgetMs ?? Infinity, async () => {
      const clear = db.transaction(STORE, 'readwrite');
      clear.objectStore(STORE).clear();
      await completion(clear);
      times.push(
        await timed(async () => {
          for (let i = 0; i < frames.length; i++) {
            const tx = db.transaction(STORE, 'readwrite', { durability });
            tx.objectStore(STORE).put(frames[i], monthKey(i));
            await completion(tx);
          }
        }),
      );
    });
  } finally {
    db.close();
    await request(indexedDB.deleteDatabase(name));
  }
  return times;
}
