import { zipSync } from 'fflate';
import { boxFileName } from '../store/box-files.ts';
import type { BoxStore } from '../store/box-store.ts';
import { joinPath } from '../store/file-system.ts';
import { backupFileName } from './backup-name.ts';

/** A backup ready to be saved: its file name and the archive's bytes. */
export interface BackupFile {
  readonly name: string;
  readonly data: Uint8Array;
}

/** ZIP dates run from 1980 to 2107; a clock outside that gets the first one. */
export function zipTime(date: Date): Date {
  const year = date.getFullYear();
  return year >= 1980 && year < 2100 ? date : new Date(1980, 0, 1);
}

/**
 * Copies each box file, in the given order and once its queued writes have reached the file,
 * into the temporary directory under its own name (replacing an earlier copy), and packs the
 * copies as the top-level entries of a ZIP archive, byte for byte.
 */
export async function makeBackup(
  store: BoxStore,
  names: readonly string[],
  now: Date,
): Promise<BackupFile> {
  const fs = store.fileSystem;
  const temporary = await fs.directory('temporary');
  const entries: Record<string, Uint8Array> = {};
  for (const name of names) {
    const box = store.box(name);
    await box.whenIdle();
    const copy = joinPath(temporary, boxFileName(name));
    await fs.copy(box.path, copy);
    entries[boxFileName(name)] = await fs.readFile(copy);
  }
  return { name: backupFileName(now), data: zipSync(entries, { mtime: zipTime(now) }) };
}
