/*
 * Makes backups of boxes on real files and compares the archive's entries, and the copies left in
 * the temporary directory, with the box files on disk. Each test gets a fresh directory, and the
 * boxes close before it is removed.
 */
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupBoxes } from '../app/backup-boxes.ts';
import { openBoxes, type OpenBoxes } from '../app/start-up.ts';
import { Habit } from '../model/habit.ts';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { makeTempDir } from '../store/testing/temp-dir.ts';
import { makeBackup } from './backup-archive.ts';

const names = backupBoxes.map((box) => box.name);
let dir: Awaited<ReturnType<typeof makeTempDir>>;
let boxes: OpenBoxes;

beforeEach(async () => {
  dir = await makeTempDir();
  boxes = await openBoxes(new NodeFileSystem(dir.path));
});

afterEach(async () => {
  await boxes.store.closeAll();
  await dir.remove();
});

/**
 * Reads the file as it is at the time of the call, so it must be called after the backup and with
 * no write started since.
 */
const boxFile = (name: string) => readFile(join(dir.path, 'documents', name));

describe('a backup', () => {
  it('holds exactly the three box files, byte for byte, with every write started before it', async () => {
    await boxes.settingsBox.put('darkMode', true);
    // Started, not awaited: the backup still holds them.
    void boxes.habitBox.add(new Habit('Run', ''));
    void boxes.settingsBox.put('weekStartKey', 'sunday');

    const { name, data } = await makeBackup(boxes.store, names, new Date(2024, 2, 3, 21, 5));

    expect(name).toBe('backup 03-03-2024 09:05.wendlo');
    const entries = unzipSync(data);
    // The order is part of the check: entries follow `names`, under the lower-case names of the
    // files.
    expect(Object.keys(entries)).toEqual(['darkmodebox.box', 'habitbox.box', 'calendarbox1.box']);
    for (const [entry, bytes] of Object.entries(entries)) {
      expect(Buffer.from(bytes).equals(await boxFile(entry)), entry).toBe(true);
    }
    expect(entries['habitbox.box'].length).toBeGreaterThan(0);
    // No month was ever written, yet the empty file still gets its entry.
    expect(entries['calendarbox1.box'].length).toBe(0);
  });

  it('leaves its copies in the temporary directory, replacing those of an earlier backup', async () => {
    await makeBackup(boxes.store, names, new Date());
    // Makes the two backups differ, so the copy can match the box file only if the second backup
    // replaced it.
    await boxes.settingsBox.put('darkMode', true);
    await makeBackup(boxes.store, names, new Date());

    const copy = await readFile(join(dir.path, 'temporary', 'darkmodebox.box'));
    expect(copy.equals(await boxFile('darkmodebox.box'))).toBe(true);
  });
});
