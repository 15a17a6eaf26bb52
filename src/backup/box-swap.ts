import { boxFileName, boxFiles } from '../store/box-files.ts';
import { FileSystemError, joinPath, type FileLock, type FileSystem } from '../store/file-system.ts';
import { writeWhole } from '../store/whole-file.ts';

/**
 * Swapping box files all or nothing. While the marker exists, the old box files are kept beside
 * the boxes (`<box file>.old`) and nothing is decided: a start that finds the marker puts every old
 * file back, so a crash at any point leaves all old files or, once the marker is gone, all new
 * ones. Leftover old files without a marker belong to a finished swap and are deleted.
 */

/** The marker's name in the boxes' directory. */
export const SWAP_MARKER = 'restore-swap.json';

/**
 * Where a restore writes the new files before the swap: one folder of a fixed name in the temporary
 * directory, so that a start after a crash finds what was staged without listing folders.
 */
export const STAGING_FOLDER = 'restore-staging';

export async function stagingPath(fs: FileSystem): Promise<string> {
  return joinPath(await fs.directory('temporary'), STAGING_FOLDER);
}

export const OLD_SUFFIX = '.old';

/** Where one box's files lie during a swap. */
export interface SwapPaths {
  readonly box: string;
  readonly old: string;
  readonly lock: string;
  /** The index of the box file it replaces; an open reads the file whole without it. */
  readonly index: string;
}

export function swapPaths(directory: string, name: string): SwapPaths {
  const files = boxFiles(directory, name);
  return { box: files.box, old: files.box + OLD_SUFFIX, lock: files.lock, index: files.index };
}

export function markerPath(directory: string): string {
  return joinPath(directory, SWAP_MARKER);
}

/** What the marker says; only the staging folder, for cleaning up after an interrupted swap. */
interface Marker {
  readonly staging: string;
}

/** Takes every lock or none: on a failure the ones taken are released again. */
export async function lockAll(fs: FileSystem, paths: readonly string[]): Promise<FileLock[]> {
  const locks: FileLock[] = [];
  try {
    for (const path of paths) locks.push(await fs.lock(path));
    return locks;
  } catch (error) {
    await releaseAll(fs, locks);
    throw error;
  }
}

/** Releases the locks and deletes their files, as a closing box does; failures are ignored. */
export async function releaseAll(fs: FileSystem, locks: readonly FileLock[]): Promise<void> {
  for (const lock of [...locks].reverse()) {
    await lock.release().catch(() => {});
    await fs.delete(lock.path).catch(() => {});
  }
}

export async function writeMarker(
  fs: FileSystem,
  directory: string,
  staging: string,
): Promise<void> {
  const marker: Marker = { staging };
  await writeWhole(fs, markerPath(directory), new TextEncoder().encode(JSON.stringify(marker)));
}

async function readMarker(fs: FileSystem, directory: string): Promise<Marker | undefined> {
  try {
    const parsed: unknown = JSON.parse(
      new TextDecoder().decode(await fs.readFile(markerPath(directory))),
    );
    if (typeof parsed === 'object' && parsed !== null && 'staging' in parsed) {
      const { staging } = parsed;
      if (typeof staging === 'string') return { staging };
    }
  } catch {
    // A marker cut short by a crash still marks the swap; only its cleanup hint is lost.
  }
  return undefined;
}

/**
 * Puts back every old file that a swap moved aside, then removes the marker. The caller holds the
 * boxes' locks and, after the commit, has written the marker again first, so a crash in here is
 * finished by the next start.
 */
export async function putOldFilesBack(
  fs: FileSystem,
  directory: string,
  names: readonly string[],
): Promise<void> {
  for (const name of names) {
    const paths = swapPaths(directory, name);
    if (await fs.exists(paths.old)) await fs.rename(paths.old, paths.box);
  }
  await fs.delete(markerPath(directory));
}

/** Deletes the old files of a swap that is over; failures only leave them for the next start. */
export async function deleteOldFiles(
  fs: FileSystem,
  directory: string,
  names: readonly string[],
): Promise<void> {
  for (const name of names) {
    await fs.delete(swapPaths(directory, name).old).catch(() => {});
  }
}

/**
 * Deletes what a restore may have left in its staging folder, and the folder; failures only leave
 * them for the next start.
 */
export async function deleteStaged(
  fs: FileSystem,
  staging: string,
  names: readonly string[],
): Promise<void> {
  for (const name of names) {
    await fs.delete(joinPath(staging, boxFileName(name))).catch(() => {});
  }
  await fs.delete(staging).catch(() => {});
}

/**
 * Run at start-up before the boxes open: undoes a swap that a crash or reload interrupted, deletes
 * the old files of one that finished, and what a restore that stopped had staged. When another tab
 * holds the boxes it does nothing; that tab is the one restoring, and opening the boxes here fails
 * anyway.
 */
export async function settleInterruptedSwap(
  fs: FileSystem,
  directory: string,
  names: readonly string[],
): Promise<void> {
  // A temporary directory that cannot be made (no room) holds nothing staged.
  const staging = await stagingPath(fs).catch(() => undefined);
  const found = await Promise.all([
    fs.exists(markerPath(directory)),
    staging === undefined ? false : fs.exists(staging),
    ...names.map((n) => fs.exists(swapPaths(directory, n).old)),
  ]);
  if (!found.includes(true)) return;
  let locks: FileLock[];
  try {
    locks = await lockAll(
      fs,
      names.map((n) => swapPaths(directory, n).lock),
    );
  } catch (error) {
    if (error instanceof FileSystemError && error.code === 'locked') return;
    throw error;
  }
  try {
    if (await fs.exists(markerPath(directory))) {
      const marker = await readMarker(fs, directory);
      await putOldFilesBack(fs, directory, names);
      // Older versions staged in a folder of its own for each restore.
      if (marker && marker.staging !== staging) await deleteStaged(fs, marker.staging, names);
    } else {
      await deleteOldFiles(fs, directory, names);
    }
    if (staging !== undefined) await deleteStaged(fs, staging, names);
  } finally {
    await releaseAll(fs, locks);
  }
}
