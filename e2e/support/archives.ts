/**
 * Backup archives for browser tests: made from seeds as another installation would make them,
 * read back from a download, and spoiled in the ways a picked file can be wrong.
 */
import { unzipSync, zipSync } from 'fflate';
import { appBoxFiles, type AppSeed } from './boxes.ts';

/** The entry names of a backup, in its order. */
export const BACKUP_ENTRIES = ['darkmodebox.box', 'habitbox.box', 'calendarbox1.box'];

/** The three box files of `seed`, by entry name. */
export function backupEntries(seed: AppSeed): Record<string, Uint8Array> {
  const files = appBoxFiles(seed);
  return Object.fromEntries(
    Object.entries(files).map(([path, bytes]) => [path.split('/').pop()!, bytes]),
  );
}

/** An ordinary ZIP archive of `entries`, as any installation's backup is. */
export function zipEntries(entries: Record<string, Uint8Array>): Uint8Array {
  return zipSync(entries);
}

export function unzipArchive(archive: Uint8Array): Record<string, Uint8Array> {
  return unzipSync(archive);
}

/** `archive` with the declared size of entry `name` set to `size` in its central directory. */
export function declareSize(archive: Uint8Array, name: string, size: number): Uint8Array {
  const out = archive.slice();
  const view = new DataView(out.buffer);
  const wanted = new TextEncoder().encode(name);
  for (let at = 0; at + 46 <= out.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const length = view.getUint16(at + 28, true);
    const entry = out.subarray(at + 46, at + 46 + length);
    if (entry.length === wanted.length && entry.every((b, i) => b === wanted[i])) {
      view.setUint32(at + 24, size, true);
    }
  }
  return out;
}

/** A copy of `bytes` with one bit flipped at `at` (from the end when negative). */
export function flipByte(bytes: Uint8Array, at: number): Uint8Array {
  const out = bytes.slice();
  out[at < 0 ? out.length + at : at] ^= 0x04;
  return out;
}
