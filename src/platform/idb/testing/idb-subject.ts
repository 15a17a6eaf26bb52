import type { FileSystemSubject } from '../../../store/file-system.contract.ts';
import { IdbFileSystem } from '../idb-file-system.ts';

/** Deletes a database once every connection to it is closed. */
export function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`${name} was not deleted`));
  });
}

/**
 * The IndexedDB file system as the contract suite takes it: each test has a database of its own,
 * and a second holder opens it again, as another tab would.
 */
export async function idbSubject(): Promise<FileSystemSubject> {
  const name = `contract-${crypto.randomUUID()}`;
  const holders = [await IdbFileSystem.open({ name })];
  return {
    fileSystem: holders[0],
    secondHolder: async () => {
      const holder = await IdbFileSystem.open({ name });
      holders.push(holder);
      return holder;
    },
    dispose: async () => {
      for (const holder of holders) holder.terminate();
      await deleteDatabase(name);
    },
  };
}
