import { describe, expect, it } from 'vitest';
import { webStorage } from './web-storage.ts';

/** A browser's storage manager whose persist request is answered by `decide`, or never. */
function storageManager(kept: boolean, decide: 'at once' | 'never'): StorageManager {
  return {
    persist: () => (decide === 'at once' ? Promise.resolve(kept) : new Promise<boolean>(() => {})),
    persisted: () => Promise.resolve(kept),
  } as unknown as StorageManager;
}

describe('the browser storage answer', () => {
  it.each([
    ['a granted request', storageManager(true, 'at once'), true],
    ['a refused request', storageManager(false, 'at once'), false],
    // Firefox asks the user; while nobody answers, the data is not kept.
    ['a request nobody decides', storageManager(false, 'never'), false],
    ['a storage manager that cannot be asked', {} as StorageManager, false],
  ])('answers after %s', async (_, manager, kept) => {
    const storage = webStorage(manager, undefined, 20);
    expect(await storage.persisted()).toBe(kept);
  });
});
