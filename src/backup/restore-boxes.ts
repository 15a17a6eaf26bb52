import type { Box } from '../store/box.ts';
import { boxFileName } from '../store/box-files.ts';
import type { BoxStore } from '../store/box-store.ts';
import { joinPath } from '../store/file-system.ts';
import { writeWhole } from '../store/whole-file.ts';
import type { BoxKey, BoxValue } from '../store/value.ts';
import type { ValueLimits } from '../store/value-reader.ts';
import { frameLengthWatch } from '../store/frame.ts';
import { ValueLimitError } from '../store/store-errors.ts';
import {
  deleteOldFiles,
  deleteStaged,
  lockAll,
  markerPath,
  putOldFilesBack,
  releaseAll,
  stagingPath,
  swapPaths,
  writeMarker,
} from './box-swap.ts';
import { MAX_ARCHIVE_SIZE, MAX_BACKUP_CONTENTS, tooLargeForBackup } from './limits.ts';
import { ArchiveError, readZipEntries } from './zip-reader.ts';

/** One box that a backup holds, in the order of the archive. */
export interface BackupBox {
  readonly name: string;
  /**
   * Why the box may not hold `value` under `key`, in plain words (a value of another kind, or out
   * of range); undefined when it may.
   */
  readonly check: (key: BoxKey, value: BoxValue) => string | undefined;
}

/** What a backup is read with: bounds checked before a value is decoded, and the boxes. */
export interface BackupRules {
  readonly limits: ValueLimits;
  readonly boxes: readonly BackupBox[];
}

/**
 * How a restore ended:
 * - `restored`: the boxes hold the backup and are open again (new instances);
 * - `unchanged`: nothing was touched, the running boxes are as they were;
 * - `reverted`: the swap failed, the old files are back and open again (new instances);
 * - `broken`: the swap failed and the old files could not all be put back or opened; the boxes
 *   stay closed, and the next start puts the old files back.
 */
export type RestoreOutcome =
  | { readonly kind: 'restored'; readonly boxes: readonly Box[] }
  | { readonly kind: 'unchanged'; readonly reason: string }
  | { readonly kind: 'reverted'; readonly reason: string; readonly boxes: readonly Box[] }
  | { readonly kind: 'broken'; readonly reason: string };

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const tooMuch = (file: string, reason: string) =>
  `the backup's ${file} holds more than it may: ${reason}`;

/**
 * The box files inside a backup archive, each checked to be a whole box of its kind with every
 * value in range; a reason in plain words when the archive is not a backup that can be restored.
 */
export function checkBackup(
  store: BoxStore,
  { limits, boxes }: BackupRules,
  archive: Uint8Array,
): { ok: true; files: Map<string, Uint8Array> } | { ok: false; reason: string } {
  if (archive.length > MAX_ARCHIVE_SIZE) {
    return { ok: false, reason: tooLargeForBackup(archive.length) };
  }
  let entries: Map<string, Uint8Array>;
  let watched = '';
  try {
    entries = readZipEntries(
      archive,
      boxes.map((box) => boxFileName(box.name)),
      {
        maxTotalSize: MAX_BACKUP_CONTENTS,
        watch: (name) => {
          watched = name;
          return frameLengthWatch(limits);
        },
      },
    );
  } catch (error) {
    if (error instanceof ArchiveError) return { ok: false, reason: error.message };
    if (error instanceof ValueLimitError)
      return { ok: false, reason: tooMuch(watched, error.reason) };
    throw error;
  }
  const files = new Map<string, Uint8Array>();
  for (const box of boxes) {
    const file = boxFileName(box.name);
    const bytes = entries.get(file) as Uint8Array;
    const check = store.check(bytes, { limits, check: box.check });
    if (!check.ok) {
      const { kind, offset, reason } = check;
      switch (kind) {
        case 'damaged':
          return {
            ok: false,
            reason: `the backup's ${file} is damaged at byte ${offset}: ${reason}`,
          };
        case 'limit':
          return { ok: false, reason: tooMuch(file, reason) };
        case 'refused':
          return { ok: false, reason };
      }
    }
    files.set(box.name, bytes);
  }
  return { ok: true, files };
}

/**
 * Replaces the files of the open boxes with those of a backup archive, all or nothing, and opens
 * the boxes again. Everything is checked before anything is touched; the new files are written and
 * flushed in a fresh folder of their own before the boxes close; the swap itself is marked so that
 * an interrupted one is undone at the next start (see box-swap.ts).
 */
export async function restoreBoxes(
  store: BoxStore,
  rules: BackupRules,
  archive: Uint8Array,
): Promise<RestoreOutcome> {
  const checked = checkBackup(store, rules, archive);
  if (!checked.ok) return { kind: 'unchanged', reason: checked.reason };
  const names = rules.boxes.map((box) => box.name);
  const fs = store.fileSystem;

  let running: Box[];
  let staging: string | undefined;
  try {
    running = names.map((name) => store.box(name));
    staging = await stagingPath(fs);
    await fs.createDirectory(staging);
    for (const name of names) {
      await writeWhole(fs, joinPath(staging, boxFileName(name)), checked.files.get(name)!);
    }
  } catch (error) {
    if (staging !== undefined) await deleteStaged(fs, staging, names);
    return { kind: 'unchanged', reason: reasonOf(error) };
  }
  return swapIn(store, names, staging, running);
}

/**
 * Closes the running boxes, puts the box files of the staging folder in their place all or nothing,
 * and opens the boxes again. `stage`, when given, writes those files while the boxes are closed
 * and locked, so it sees their files as they end; when it fails, the old files stay.
 */
export async function swapIn(
  store: BoxStore,
  names: readonly string[],
  staging: string,
  running: readonly Box[],
  stage?: () => Promise<void>,
): Promise<RestoreOutcome> {
  const fs = store.fileSystem;
  const directory = store.directory;
  const paths = names.map((name) => swapPaths(directory, name));
  const lockPaths = paths.map((p) => p.lock);

  const closed = await Promise.allSettled(running.map((box) => box.close()));
  const closeFailure = closed.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (closeFailure) {
    await deleteStaged(fs, staging, names);
    return reopenOld(store, names, reasonOf(closeFailure.reason));
  }

  let locks;
  try {
    locks = await lockAll(fs, lockPaths);
  } catch (error) {
    await deleteStaged(fs, staging, names);
    return reopenOld(store, names, reasonOf(error));
  }
  try {
    // An old file left by an earlier swap would be put back by mistake if this one is undone.
    for (const p of paths) await fs.delete(p.old);
    // An index lists the frames of the file it was written for; one left would only be passed over.
    for (const p of paths) await fs.delete(p.index).catch(() => {});
    await stage?.();
    await writeMarker(fs, directory, staging);
    for (const [i, p] of paths.entries()) {
      await fs.rename(p.box, p.old);
      await fs.rename(joinPath(staging, boxFileName(names[i])), p.box);
    }
    // Empty now; while the marker stands, a start after a crash deletes it too.
    await fs.delete(staging).catch(() => {});
    await fs.delete(markerPath(directory));
  } catch (error) {
    const reason = reasonOf(error);
    try {
      await putOldFilesBack(fs, directory, names);
    } catch (undoError) {
      await releaseAll(fs, locks);
      return {
        kind: 'broken',
        reason: `${reason}; putting the old files back: ${reasonOf(undoError)}`,
      };
    }
    await releaseAll(fs, locks);
    await deleteStaged(fs, staging, names);
    return reopenOld(store, names, reason);
  }
  await releaseAll(fs, locks);

  // The new files are in place; the old ones stay beside them until the boxes open on them.
  const opened = await openAll(store, names);
  if (!opened.ok) return putBackAfterCommit(store, names, staging, opened.reason);
  await deleteOldFiles(fs, directory, names);
  return { kind: 'restored', boxes: opened.boxes };
}

/** After the commit: marks the swap again, so that a crash in the middle is finished at start. */
async function putBackAfterCommit(
  store: BoxStore,
  names: readonly string[],
  staging: string,
  reason: string,
): Promise<RestoreOutcome> {
  const fs = store.fileSystem;
  const directory = store.directory;
  let locks;
  try {
    locks = await lockAll(
      fs,
      names.map((name) => swapPaths(directory, name).lock),
    );
  } catch (error) {
    return {
      kind: 'broken',
      reason: `${reason}; locking to put the old files back: ${reasonOf(error)}`,
    };
  }
  try {
    await writeMarker(fs, directory, staging);
    await putOldFilesBack(fs, directory, names);
  } catch (error) {
    return { kind: 'broken', reason: `${reason}; putting the old files back: ${reasonOf(error)}` };
  } finally {
    await releaseAll(fs, locks);
  }
  return reopenOld(store, names, reason);
}

async function reopenOld(
  store: BoxStore,
  names: readonly string[],
  reason: string,
): Promise<RestoreOutcome> {
  const opened = await openAll(store, names);
  if (!opened.ok) return { kind: 'broken', reason: `${reason}; reopening: ${opened.reason}` };
  return { kind: 'reverted', reason, boxes: opened.boxes };
}

/** Opens every box or none: the ones that did open are closed again when one fails. */
async function openAll(
  store: BoxStore,
  names: readonly string[],
): Promise<{ ok: true; boxes: Box[] } | { ok: false; reason: string }> {
  const results = await Promise.allSettled(names.map((name) => store.open(name)));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (!failed) {
    return { ok: true, boxes: results.map((r) => (r as PromiseFulfilledResult<Box>).value) };
  }
  for (const result of results) {
    if (result.status === 'fulfilled') await result.value.close().catch(() => {});
  }
  return { ok: false, reason: reasonOf(failed.reason) };
}
