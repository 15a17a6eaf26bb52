import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeFileSystemContract } from '../../store/file-system.contract.ts';
import { NodeFileSystem } from './node-file-system.ts';

describeFileSystemContract('Node', async () => {
  const root = await mkdtemp(join(tmpdir(), 'files-'));
  return {
    fileSystem: new NodeFileSystem(root),
    secondHolder: async () => new NodeFileSystem(root),
    dispose: () => rm(root, { recursive: true, force: true }),
  };
});
