/*
 * Runs the shared file system contract against real temporary folders, then spies on file handles
 * to check that a rename syncs the containing folder.
 */
import { promises as fsp } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeFileSystemContract } from '../../store/file-system.contract.ts';
import { NodeFileSystem } from './node-file-system.ts';

describeFileSystemContract('Node', async () => {
  const root = await mkdtemp(join(tmpdir(), 'files-'));
  return {
    fileSystem: new NodeFileSystem(root),
    secondHolder: async () => new NodeFileSystem(root),
    // With force, a root that is already gone does not make the cleanup fail.
    dispose: () => rm(root, { recursive: true, force: true }),
  };
});

describe('Node file system', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('writes out the folder after a rename, so the new name survives a power cut', async () => {
    const root = await mkdtemp(join(tmpdir(), 'files-'));
    try {
      await writeFile(join(root, 'b.boxc'), 'new');
      const synced: string[] = [];
      // Taken before the spy replaces it: calling fsp.open inside the mock would call the mock
      // again without end.
      const open = fsp.open;
      vi.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof open>) => {
        const handle = await open(...args);
        const sync = handle.sync.bind(handle);
        handle.sync = () => {
          synced.push(String(args[0]));
          return sync();
        };
        return handle;
      });
      await new NodeFileSystem(root).rename(join(root, 'b.boxc'), join(root, 'b.box'));
      // Exactly one sync, through a handle opened on the folder's path; syncing either file name,
      // or the folder twice, fails here.
      expect(synced).toEqual([root]);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
