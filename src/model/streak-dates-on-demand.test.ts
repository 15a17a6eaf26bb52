import { readFile, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { BoxStore } from '../store/box-store.ts';
import { crc32 } from '../store/crc32.ts';
import { BoxFileError } from '../store/store-errors.ts';
import { makeTempDir } from '../store/testing/temp-dir.ts';
import { lacksStreakDates } from '../util/habit-upgrade.ts';
import { HabitAdapter } from './habit-adapter.ts';
import { Habit } from './habit.ts';
import { isPending, lengthOf } from './on-first-read.ts';
import { checkHabit } from './record-rules.ts';

let dir: Awaited<ReturnType<typeof makeTempDir>>;
let store: BoxStore;

beforeEach(async () => {
  dir = await makeTempDir();
  store = new BoxStore(new NodeFileSystem(dir.path));
  store.registerEncoder(HabitAdapter);
  store.init(dir.path);
});

afterEach(async () => {
  await store.closeAll();
  await dir.remove();
});

/** A tracker with a long current streak and a short longest one. */
function streaked(): Habit {
  const habit = new Habit('Run', 'every morning');
  habit.index = 0;
  habit.count = 400;
  habit.cStreakDate = Array.from({ length: 400 }, (_, d) => new Date(2025, 0, 1 + d));
  habit.lStreakDate = [new Date(2024, 5, 1), new Date(2024, 5, 2)];
  habit.strength = 80;
  return habit;
}

async function stored(habit: Habit): Promise<{ path: string; bytes: Uint8Array }> {
  const box = await store.open<Habit>('habits');
  await box.add(habit);
  await box.close();
  return { path: box.path, bytes: await readFile(box.path) };
}

describe('the streak dates of a stored tracker', () => {
  it('tell how many they are without being decoded', async () => {
    await stored(streaked());
    const habit = (await store.open<Habit>('habits')).get(0)!;
    expect([lengthOf(habit, 'cStreakDate'), lengthOf(habit, 'lStreakDate')]).toEqual([400, 2]);
    expect(isPending(habit, 'cStreakDate')).toBe(true);
    habit.cStreakDate = habit.cStreakDate!.slice(1);
    expect(lengthOf(habit, 'cStreakDate')).toBe(399);
  });

  it('stay encoded until read, and then read as written', async () => {
    const written = streaked();
    await stored(written);
    const habit = (await store.open<Habit>('habits')).get(0)!;
    expect([isPending(habit, 'cStreakDate'), isPending(habit, 'lStreakDate')]).toEqual([
      true,
      true,
    ]);
    // Neither the start's migration check nor the log's check of values keeps them.
    expect(lacksStreakDates(habit)).toBe(false);
    expect(checkHabit(habit)).toBeUndefined();
    expect(isPending(habit, 'cStreakDate')).toBe(true);

    expect(habit.cStreakDate).toEqual(written.cStreakDate);
    expect(isPending(habit, 'cStreakDate')).toBe(false);
    expect(habit.cStreakDate).toBe(habit.cStreakDate);
    const copy = Object.assign(new Habit('', ''), habit);
    expect({ ...copy }).toEqual({ ...written });
  });

  it('are written back byte for byte by a save that never read them', async () => {
    const { path, bytes } = await stored(streaked());
    const box = await store.open<Habit>('habits');
    await box.get(0)!.save();
    const after = await readFile(path);
    // The file is its first frame twice.
    expect(after.length).toBe(2 * bytes.length);
    expect(after.subarray(bytes.length).equals(bytes)).toBe(true);
  });

  it('that are damaged in their structure still fail the open', async () => {
    const { path, bytes } = await stored(streaked());
    const broken = new Uint8Array(bytes);
    // The current streak's list count, raised past the frame's end; the checksum made right.
    const at = findListOf(broken, 400);
    new DataView(broken.buffer).setUint32(at, 4000, true);
    new DataView(broken.buffer).setUint32(
      broken.length - 4,
      crc32(broken, 0, broken.length - 4),
      true,
    );
    await writeFile(path, broken);
    await expect(store.open('habits')).rejects.toBeInstanceOf(BoxFileError);
  });
});

/** Where the u32 count of a list of `n` values lies in `bytes` (the tag before it is 10). */
function findListOf(bytes: Uint8Array, n: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 1; i + 4 <= bytes.length; i++) {
    if (bytes[i - 1] === 10 && view.getUint32(i, true) === n) return i;
  }
  throw new Error(`no list of ${n}`);
}
