import type { FileSystemSubject } from '../../../store/file-system.contract.ts';
import { createOpfsFileSystem, type OpfsFileSystem } from '../opfs-file-system.ts';

/**
 * The OPFS file system as the contract suite takes it. Each client has its own worker, so a
 * second client competes for locks as a second tab would.
 */
export async function opfsSubject(): Promise<FileSystemSubject> {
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
}
