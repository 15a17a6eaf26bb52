import type { FileSystem } from './file-system.ts';

/** Writes a file whole, replacing what it held, and makes it durable. */
export async function writeWhole(fs: FileSystem, path: string, data: Uint8Array): Promise<void> {
  const handle = await fs.openAppend(path);
  try {
    if ((await handle.size()) !== 0) await handle.truncate(0);
    const written = await handle.append(data);
    if (written !== data.length) {
      throw new Error(`wrote ${written} of ${data.length} bytes of ${path}`);
    }
    await handle.flush();
  } finally {
    await handle.close();
  }
}
