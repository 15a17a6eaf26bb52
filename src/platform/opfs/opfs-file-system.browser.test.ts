import { describeFileSystemContract } from '../../store/file-system.contract.ts';
import { createOpfsFileSystem, type OpfsFileSystem } from './opfs-file-system.ts';

// Each client has its own worker, so a second client competes for locks as a second tab would.
describeFileSystemContract('OPFS', async () => {
  const clients: OpfsFileSystem[] = [createOpfsFileSystem()];
  return {
    fileSystem: clients[0],
    secondHolder: async () => {
      const client = createOpfsFileSystem();
      clients.push(client);
      return client;
    },
    dispose: async () => {
      for (const client of clients) client.terminate();
    },
  };
});
